/** The store detail's state object: the logic keeps everything, so it holds nothing. */
export class ShopDetailState {}
