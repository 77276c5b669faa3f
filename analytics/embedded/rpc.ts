// Work in progress.
export class Rpc {}
