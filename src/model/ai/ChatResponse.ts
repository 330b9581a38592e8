import { readMap, readOptionalText, readText } from '../../classes/json';
import type { JsonMap } from '../../classes/json';

/** The service's answer to one chat question. */
export class ChatResponse {
  constructor(readonly reply: string) {}

  static fromJson(json: JsonMap): ChatResponse {
    // Not kept, but a value of another kind means the answer is not what we think it is.
    readOptionalText(json, 'suggestedAction');
    readMap(json, 'metadata');
    return new ChatResponse(readText(json, 'reply', ''));
  }
}
