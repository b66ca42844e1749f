export { ArticleInfoModel, articleInfoModelFromJson } from './ArticleInfoModel';
export { ArticleDetaileLogic, ArticleDetaileState } from './ArticleDetaileLogic';
