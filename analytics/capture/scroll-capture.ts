// Work in progress.
export class ScrollCaptureService {}
