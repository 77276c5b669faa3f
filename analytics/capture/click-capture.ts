// Work in progress.
export class ClickCaptureService {}
