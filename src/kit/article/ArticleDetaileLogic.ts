import { Controller, nav } from '@/framework';
import { ModelError } from '@/core/utils/jsonModel';
import { ArticleInfoModel } from './ArticleInfoModel';

export class ArticleDetaileState {
  detaileModel: ArticleInfoModel | undefined = undefined;
}

/** Holds the article of the detail page, set once from the route's argument. */
export class ArticleDetaileLogic extends Controller {
  constructor(readonly state: ArticleDetaileState = new ArticleDetaileState()) {
    super();
  }

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof ArticleInfoModel))
      throw new ModelError('ArticleDetailePage', '(argument)', 'an article');
    this.state.detaileModel = args;
  }
}
