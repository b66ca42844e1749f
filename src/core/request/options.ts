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
    method: 'POST',
    headers: await postHeaders(),
    // An empty text, not nothing: without a body the client would drop the content type.
    data: '',
  };
}

export async function postHeaders(): Promise<Record<string, string>> {
  return { guid: await VelUserInterface.instance.guid, 'content-type': 'application/json; charset=utf-8' };
}
