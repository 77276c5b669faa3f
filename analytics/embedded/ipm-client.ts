// Work in progress.
export class ProxyIpmClient {}
