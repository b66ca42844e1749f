// The blocks the case pages are composed of; each draws from its controller's state and sends nothing
// except the form's upload and submission (through `ReformForm`).
/** Section heading: `<CaseSectionTitle title="上报内容" />`. */
export { default as CaseSectionTitle } from './CaseSectionTitle.vue';
/** _shangBaoInfo: `<ShangBaoInfo :rows="controller.rows" />` (rows from `displayRow`). */
export { default as ShangBaoInfo } from './ShangBaoInfo.vue';
/** _shangBaoContext: `<ShangBaoContext :title :content :photos :verify-time />`. */
export { default as ShangBaoContext } from './ShangBaoContext.vue';
/** The handling log: `<CaseLog :entries kind="reform" | "handle" />`. */
export { default as CaseLog } from './CaseLog.vue';
/** _wenTiChuli: `<WenTiChuli :form="controller.form" />`. */
export { default as WenTiChuli } from './WenTiChuli.vue';
/** photoItem / _takephotoItem: `<PhotoItem :photos @take @remove />`. */
export { default as PhotoItem } from './PhotoItem.vue';
export { showImagesScorlle } from './showImagesScorlle';
