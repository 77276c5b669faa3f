// Work in progress.
export class AssistantUI {}
