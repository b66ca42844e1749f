/**
 * What the app makes of a filing's status values and of the status the timeline is opened with: the
 * icon and link of each step, and the one action node it may offer. The rule decides what is offered;
 * the server decides what is allowed.
 */
import { textOf, type Time_line } from './GetParkingTimeLineModel';

export const REVIEW_ACTION = '去审核';
export const INSPECT_ACTION = '去勘验';
export const WITHDRAW_ACTION = '撤销';
export const ACTION_LABELS = [REVIEW_ACTION, INSPECT_ACTION, WITHDRAW_ACTION];

/** Where a step's link leads: the record viewer or the recorded inspection. */
export type StepLink = { text: string; to: 'record' | 'inspection' } | undefined;

const SUCCESS_ICON = 'images/home/suc.png';
const FAIL_ICON = 'images/home/fail.png';
const NEW_MATERIAL_ICON = 'images/home/null.png';

const ICONS: Record<string, string> = {
  '7': FAIL_ICON,
  '10': FAIL_ICON,
  '11': NEW_MATERIAL_ICON,
  '12': FAIL_ICON,
  '13': FAIL_ICON,
};

const LINKS: Record<string, StepLink> = {
  '-1': { text: '查看资料', to: 'record' },
  '4': { text: '查看勘验情况', to: 'inspection' },
  '11': { text: '查看最新资料', to: 'record' },
  '12': { text: '查看勘验情况', to: 'inspection' },
};

/** The icon of a step; the first node's icon is replaced for route status 1 and 2. */
export function stepIcon(status: string, position: number, routeStatus: number): string {
  if (position === 0 && routeStatus === 1) return 'images/home/shen@3x.png';
  if (position === 0 && routeStatus === 2) return 'images/home/kanyan@3x.png';
  return ICONS[status] ?? SUCCESS_ICON;
}

export function stepLink(status: string): StepLink {
  return LINKS[status];
}

/** Statuses -1 and 11 carry the material's locality. */
export function showsSpace(status: string): boolean {
  return status === '-1' || status === '11';
}

export function isActionNode(line: Time_line): boolean {
  return ACTION_LABELS.includes(textOf(line.statusText));
}

/**
 * The action node for a timeline as loaded (before anything is inserted): route status 2 offers the
 * withdrawal, any other the review or the inspection that the first step waits for.
 */
export function actionFor(
  timeLine: readonly Time_line[],
  routeStatus: number,
  isStaff: string,
  nickname: string,
): string | undefined {
  const first = timeLine[0];
  if (!first) return undefined;
  const status = textOf(first.status);
  if (routeStatus === 2) {
    if (isStaff === '1') {
      const second = timeLine[1];
      if (!second) return undefined;
      return second.name === nickname || second.staff === nickname ? WITHDRAW_ACTION : undefined;
    }
    return status === '3' || status === '0' ? WITHDRAW_ACTION : undefined;
  }
  if (status === '3' || status === '0') return INSPECT_ACTION;
  if (['5', '8', '1', '2'].includes(status)) return REVIEW_ACTION;
  return undefined;
}
