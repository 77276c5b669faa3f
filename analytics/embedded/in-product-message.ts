// Work in progress.
export class InProductMessageUIService {}
