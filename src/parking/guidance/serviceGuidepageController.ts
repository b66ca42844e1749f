/** The guide documents of "/serviceGuidepage": the manual and ten responsibility letters, fixed. */
import { Controller } from '@/framework';

export interface GuideDocument {
  logo: string;
  title: string;
  subtitle: string;
}

export class serviceGuidepageController extends Controller {
  readonly documents: GuideDocument[] = [
    { logo: 'images/work/shiyingshuomingshu.png', title: '使用说明书', subtitle: '查看门前五包具体内容' },
    ...Array.from({ length: 10 }, () => ({
      logo: 'images/work/wubaozerenshu.png',
      title: '五包责任书',
      subtitle: '查看门前五包具体内容',
    })),
  ];
}
