// Work in progress.
export class ElementCaptureService {}
