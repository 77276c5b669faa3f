// Work in progress.
export class PageCapture {}
