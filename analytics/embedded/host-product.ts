// Work in progress.
export class HostProduct {}
