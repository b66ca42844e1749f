import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { ImageUploadEntity } from '@/core/request/upload';
import { MyEasyLoading } from '@/core/utils/loading';
import type { LocalFile } from '@/platform/files';

const UPLOAD_FAILED = '上传失败';

function sourcesOf(data: unknown, count: number): string[] | undefined {
  if (!Array.isArray(data) || data.length !== count) return undefined;
  try {
    return (data as unknown[]).map((item) => ImageUploadEntity.fromJson(item).src);
  } catch {
    return undefined;
  }
}

/**
 * For the forms that keep their photos on the device: reads them, uploads them in one call and only
 * then sends the form with their addresses (`send`). The overlay takes every tap from the upload to
 * the form's answer. Answers the accepted envelope with the overlay hidden; undefined after any
 * failure, which it has shown (or after the form closed, `stillOpen` false).
 */
export async function uploadThenSend(options: {
  files: () => Promise<LocalFile[]>;
  send: (sources: string[]) => Promise<ResponseModel>;
  stillOpen: () => boolean;
}): Promise<ResponseModel | undefined> {
  MyEasyLoading.show({ dismissOnTap: false });
  let files: LocalFile[];
  try {
    files = await options.files();
  } catch {
    MyEasyLoading.showToast(UPLOAD_FAILED);
    return undefined;
  }
  const upload = await new VelHTTPRequest({ files }).postFile();
  if (!options.stillOpen()) {
    MyEasyLoading.dismiss();
    return undefined;
  }
  const sources = upload.status === 1 ? sourcesOf(upload.data, files.length) : undefined;
  if (!sources) {
    MyEasyLoading.showToast(upload.status === 1 ? UPLOAD_FAILED : failureText(upload.info, UPLOAD_FAILED));
    return undefined;
  }
  const answer = await options.send(sources);
  if (!options.stillOpen()) {
    MyEasyLoading.dismiss();
    return undefined;
  }
  if (answer.status !== 1) {
    MyEasyLoading.showToast(failureText(answer.info));
    return undefined;
  }
  MyEasyLoading.dismiss();
  return answer;
}
