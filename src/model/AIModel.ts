import { ApiResult, ResponseApi } from '../classes/ApiResult';
import { asJsonMap } from '../classes/json';
import type { JsonMap } from '../classes/json';
import { ApiConnection, type FileBytes } from '../connection/ApiConnection';
import type { ResponseRequest } from '../connection/ResponseRequest';
import { debugLog, describeError } from '../utilities/debugLog';
import { ChatResponse } from './ai/ChatResponse';
import type { FinancialContext } from './ai/FinancialContext';
import {
  AIModelStatus,
  BehavioralInsight,
  CashflowForecast,
  FinancialDNA,
  FinancialRisk,
  MoneyLeakItem,
} from './ai/intelligence';
import { ReceiptScanResult } from './ai/ReceiptScanResult';
import { MainModel } from './MainModel';

export { ChatResponse } from './ai/ChatResponse';
export { ReceiptItem, ReceiptScanResult } from './ai/ReceiptScanResult';
export {
  AIModelStatus,
  BehavioralInsight,
  CashflowForecast,
  FinancialDNA,
  FinancialRisk,
  MoneyLeakItem,
} from './ai/intelligence';
export { financialContextFrom } from './ai/FinancialContext';
export type { FinancialContext, FinancialSnapshot } from './ai/FinancialContext';

/** Where the model gets the session token; the session store in the app. */
export interface SessionTokenSource {
  getJWT(): Promise<string | null>;
}

/**
 * Set in a result's `extra` when the service answered and has nothing to give (not enough data yet), as
 * opposed to a read that failed: an empty card for the one, a failure to say so for the other.
 */
export const SERVICE_HAS_NONE = 'serviceHasNone';

function one<T>(fromJson: (json: JsonMap) => T): (data: unknown) => T {
  return (data) => fromJson(asJsonMap(data, 'data'));
}

function listOf<T>(fromJson: (json: JsonMap) => T): (data: unknown) => T[] {
  return (data) => {
    if (!Array.isArray(data)) throw new TypeError('"data" should be a list');
    return data.map((entry, index) => fromJson(asJsonMap(entry, `data[${index}]`)));
  };
}

/** The texts of a refusal the service explained (`isSuccessful` false with a list of texts), else none. */
function refusalMessages(body: Readonly<Record<string, unknown>>): string[] {
  const { isSuccessful, message } = body;
  if (isSuccessful !== false || !Array.isArray(message)) return [];
  return message.every((entry) => typeof entry === 'string') ? [...(message as string[])] : [];
}

/**
 * The client of the service's assistant endpoints. It only sends and decodes: no overlay, no
 * toast, no cache, and no error leaves a call. An unsuccessful result is the screen's cue to
 * fall back (local chat replies, empty intelligence cards), so it carries no messages; only a
 * refused receipt scan carries the service's reason (an unreadable picture, a busy reader),
 * which the scan road shows in place of a lost connection.
 */
export class AIModel {
  private static shared: AIModel | null = null;

  static get instance(): AIModel {
    AIModel.shared ??= new AIModel();
    return AIModel.shared;
  }

  constructor(
    private readonly connection: ApiConnection = ApiConnection.instance,
    // Looked up per call, so the model follows the session store the app (or a test) has in place.
    private readonly session: SessionTokenSource = { getJWT: () => MainModel.instance.getJWT() },
  ) {}

  chatWithAI(context: FinancialContext, message: string): Promise<ResponseApi<ChatResponse>> {
    return this.call(
      'Error in AI chat: ',
      // The question first, then the context exactly as the screen built it.
      (token) => this.connection.makePostRequest('AI/Chat', { message, context }, true, false, token),
      one(ChatResponse.fromJson),
    );
  }

  /** Uploads a receipt photo; a missing or empty file name goes as "image.jpg". */
  scanReceipt(
    fileName: string | null | undefined,
    imageBytes: FileBytes,
  ): Promise<ResponseApi<ReceiptScanResult>> {
    return this.call(
      'Error scanning receipt: ',
      (token) =>
        this.connection.makeFormDataRequestWithBytes(
          'AI/ScanReceipt',
          token,
          { receiptImage: imageBytes },
          fileName ? { receiptImage: fileName } : null,
        ),
      one(ReceiptScanResult.fromJson),
      { keepRefusal: true },
    );
  }

  getMoneyLeaks(): Promise<ResponseApi<MoneyLeakItem[]>> {
    return this.get('AI/MoneyLeaks', 'Error fetching money leaks: ', listOf(MoneyLeakItem.fromJson));
  }

  getInsights(): Promise<ResponseApi<BehavioralInsight[]>> {
    return this.get('AI/Insights', 'Error fetching insights: ', listOf(BehavioralInsight.fromJson));
  }

  getFinancialDNA(): Promise<ResponseApi<FinancialDNA>> {
    return this.get('AI/FinancialDNA', 'Error fetching financial DNA: ', one(FinancialDNA.fromJson));
  }

  getCashflowForecast(): Promise<ResponseApi<CashflowForecast>> {
    return this.get(
      'AI/CashflowForecast',
      'Error fetching cashflow forecast: ',
      one(CashflowForecast.fromJson),
    );
  }

  getRiskScore(): Promise<ResponseApi<FinancialRisk>> {
    return this.get('AI/RiskScore', 'Error fetching risk score: ', one(FinancialRisk.fromJson));
  }

  getModelStatus(): Promise<ResponseApi<AIModelStatus>> {
    return this.get('AI/ModelStatus', 'Error fetching AI model status: ', one(AIModelStatus.fromJson));
  }

  private get<T>(path: string, errorPrefix: string, read: (data: unknown) => T): Promise<ResponseApi<T>> {
    return this.call(errorPrefix, (token) => this.connection.makeGetRequest(path, token), read);
  }

  private async call<T>(
    errorPrefix: string,
    send: (token: string | null) => Promise<ResponseRequest>,
    read: (data: unknown) => T,
    { keepRefusal = false }: { keepRefusal?: boolean } = {},
  ): Promise<ResponseApi<T>> {
    const result = new ResponseApi<T>();
    try {
      const response = await send(await this.session.getJWT());
      if (response.statusCode !== 200) {
        if (keepRefusal) result.message = refusalMessages(response.data);
        return result;
      }
      // A malformed envelope throws here and is logged like a lost connection.
      const envelope = ApiResult.getResult(response.data);
      const data = response.data.data;
      if (envelope.isSuccessful && data !== undefined && data !== null) result.setData(read(data));
      else {
        if (keepRefusal) result.message = envelope.message;
        result.extra = { [SERVICE_HAS_NONE]: true };
      }
    } catch (error) {
      debugLog(`${errorPrefix}${describeError(error)}`);
    }
    return result;
  }
}
