/*
 * Feeds two worker home screens to the shared sweep: the message centre, whose request is its list
 * load, and the satisfaction survey, whose request is the submit of a filled form. The message
 * centre runs its real page, the survey only its controller over a blank page.
 */
import { flushPromises } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { api } from '@/volunteer/testing';
import { FeedbackpageController } from '@/worker-home/feedback/FeedbackpageController';
import { MessageCenterController } from '@/worker-home/message/MessageCenterController';
import { workerHomeRoutes } from '@/worker-home/routes';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, listFailed, listIdle, onBase, onTop } from './testing';

const messages: SweepTarget<{ controller?: MessageCenterController }> = {
  name: 'the message centre',
  path: api('/ekel/stationmsg/GetMsgLists'),
  open: async () => {
    await onBase(workerHomeRoutes.filter((r) => r.name === '/MessageCenterPage'));
    return {};
  },
  send: async (screen, again) => {
    // A repeat pulls the list again on the open page instead of opening another.
    if (again) return screen.controller?.loadNewData();
    void nav.toNamed('/MessageCenterPage');
    screen.controller = await controllerOf(MessageCenterController);
  },
  done: (screen) => (screen.controller?.messageList.length ?? 0) > 0,
  idle: (screen) => listIdle(screen.controller!.easyRefreshController),
  showsFailure: listFailed,
};

const survey: SweepTarget<FeedbackpageController> = {
  name: 'the satisfaction survey',
  path: api('/ekel/evaluate/Evaluate'),
  open: async () => {
    await onBase([{ name: '/Feedbackpage', page: () => ({ render: () => null }) }]);
    void nav.toNamed('/Feedbackpage');
    await flushPromises();
    // The blank page creates no controller, so one is registered by hand once the navigation has
    // settled; closing that page is then what done can observe.
    const c = container.put(new FeedbackpageController());
    c.useManYi(0);
    c.serviceManYi(0);
    c.serviceScore(4);
    c.goodIdeaStr('服务很好');
    return c;
  },
  send: (c) => c.goFeedback(),
  done: () => onTop('/base'),
};

sweep('worker home', [messages, survey] as SweepTarget<never>[]);
