import { VelUserInterface } from '@/core/session';
import { configOption2, withQuery } from './sign';

export interface RequestConfig {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
}

/** A POST whose query is the signed parameter set, with the session header and an empty body. */
export async function signedPost(
  url: string,
  params: Record<string, unknown> | undefined,
): Promise<RequestConfig> {
  return {
    url: withQuery(url, configOption2(params)),
    ...(await configOption('POST')),
    // An empty text, not nothing: without a body the client would drop the content type.
    data: '',
  };
}

/**
 * The options of every request to the main server: the stored session token in "guid" and, for a POST
 * (also one with an empty body), the JSON content type. The parameters play no part.
 */
export async function configOption(
  method: 'GET' | 'POST',
): Promise<Pick<RequestConfig, 'method' | 'headers'>> {
  const guid = await VelUserInterface.instance.guid;
  return {
    method,
    headers: method === 'GET' ? { guid } : { guid, 'content-type': 'application/json; charset=utf-8' },
  };
}
