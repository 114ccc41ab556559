import { AppConstants } from '../../Globle/Constants';
import { Status, type ApiResponse } from '../api_response';

/** Raised by a command the member waits for when its request brought no answer record. */
export class CommandFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandFailedError';
  }
}

/** The answer record of a command, or CommandFailedError with the reason there was none. */
export function commandRecord<R>(answer: ApiResponse<R>): R {
  if (answer.status === Status.COMPLETED && answer.data !== undefined) return answer.data;
  throw new CommandFailedError(answer.message ?? AppConstants.noInternet);
}
