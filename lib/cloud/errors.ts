// Errors of the platform carry its own codes, so the Arabic tables of the screens work on both backends:
// documents answer bare codes ("permission-denied"), the other services prefixed ones ("auth/wrong-password").
export class CloudError extends Error {
  readonly customData: Record<string, unknown>;

  constructor(
    readonly code: string,
    message?: string,
    customData: Record<string, unknown> = {},
  ) {
    super(message || code);
    this.name = 'CloudError';
    this.customData = customData;
  }
}

export function errorCode(error: unknown): string {
  return error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'string'
    ? (error as { code: string }).code
    : '';
}
