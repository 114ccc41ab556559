export enum Status {
  LOADING = 'LOADING',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

export const statusText = (status: Status): string => `Status.${status}`;

/** The envelope of every backend operation: loading with a text, completed with data, or an error text. */
export class ApiResponse<T> {
  private constructor(
    readonly status: Status,
    readonly data: T | undefined,
    readonly message: string | undefined,
  ) {}

  static loading<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.LOADING, undefined, message);
  }

  /** `message`: the answer's own text, for a list that came back empty. */
  static completed<T>(data: T, message?: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data, message);
  }

  static error<T>(message: string): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, message);
  }

  /** Same status and message, other payload type; for passing a failure on. */
  cast<U>(): ApiResponse<U> {
    return this.status === Status.COMPLETED
      ? ApiResponse.error<U>(this.message ?? '')
      : new ApiResponse<U>(this.status, undefined, this.message);
  }

  toString(): string {
    const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return `Status : ${statusText(this.status)} \n Message : ${show(this.message)} \n Data : ${show(this.data)}`;
  }
}
