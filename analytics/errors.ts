// The library's own errors. Callers tell them apart by class only.

export class TVQWebSDKError extends Error {
  constructor(message?: string) {
    super(message);
    this.name = new.target.name;
  }
}

export class UserTokenError extends TVQWebSDKError {}

/** Base of the consent states that stop a message from leaving the page. */
export class UserConsentError extends TVQWebSDKError {}

export class NoConsentError extends UserConsentError {
  constructor(message = 'There is no User Consent') {
    super(message);
  }
}

export class PendingUserActionError extends UserConsentError {
  constructor(message = 'User consent is pending a user action') {
    super(message);
  }
}

export class MissingUserTokenError extends UserTokenError {
  constructor(message = 'No user token was provided') {
    super(message);
  }
}

export class InvalidUserTokenError extends UserTokenError {}

export class WGRIntegrationError extends TVQWebSDKError {}

export class AuthProviderError extends WGRIntegrationError {}

/** A failed HTTP exchange; `status` is absent for network failures and time-outs. */
export class HttpError extends TVQWebSDKError {
  readonly status: number | undefined;
  readonly response: Response | undefined;
  constructor(message: string, status?: number, response?: Response, options?: { cause?: unknown }) {
    super(message);
    if (options && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
    this.status = status;
    this.response = response;
  }
}

/** An attempt that did not finish within the client's time limit. */
export class TimeoutError extends HttpError {
  constructor(ms: number) {
    super(`Request timed out after ${ms} ms`);
  }
}
