import { ConfigConstants } from '@/mub/constants/config_constants';
import type { CreateTokenIfPianoValidRequest } from '@/mub/models/cloud_functions/requests/create_token_if_piano_valid_request';
import type { DeletePianoAccountRequest } from '@/mub/models/cloud_functions/requests/delete_piano_account_request';
import { debugLog } from '@/mub/utils/debug_log';
import { FirebaseFunctions, type HttpsCallableResult } from '@/platform/firebase';

/** The error form of something thrown that is not an Error. */
function asException(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The account's two callable cloud functions, in the region of CLOUD_FUNCTION_REGION. */
export class CloudFunctionsRepository {
  readonly functions: FirebaseFunctions;

  constructor(functions?: FirebaseFunctions) {
    this.functions = functions ?? FirebaseFunctions.instanceFor({ region: ConfigConstants.get('CLOUD_FUNCTION_REGION') });
  }

  /** Exchanges the identity token for a cloud custom token (the result's data). */
  async createTokenIfPianoValid(request: CreateTokenIfPianoValidRequest): Promise<HttpsCallableResult> {
    try {
      const result = await this.functions.httpsCallable('createTokenIfPianoValid')(request.toJson());
      debugLog('CLOUD FUNCTIONS: createTokenIfPianoValid success');
      return result;
    } catch (error) {
      debugLog(`CLOUD FUNCTIONS: createTokenIfPianoValid failed - ${asException(error).message}`);
      throw asException(error);
    }
  }

  /** Deletes the reader's identity account (the function's name keeps its leading slash). */
  async deletePianoAccount(request: DeletePianoAccountRequest): Promise<HttpsCallableResult> {
    try {
      const result = await this.functions.httpsCallable('/deletePianoAccount')(request.toJson());
      debugLog('CLOUD FUNCTIONS: deletePianoAccount success');
      return result;
    } catch (error) {
      debugLog(`CLOUD FUNCTIONS: deletePianoAccount failed - ${asException(error).message}`);
      throw asException(error);
    }
  }
}
