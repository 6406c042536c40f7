import type { MultipartFile } from './http';

/**
 * Phones: the networking layer reads the file at `uri` itself and adds the
 * multipart boundary to the declared content type.
 */
export async function buildMultipartBody(
  file: MultipartFile,
  headers: Record<string, string>,
): Promise<{ body: FormData; headers: Record<string, string> }> {
  const body = new FormData();
  // React Native's FormData takes a file description in place of a Blob.
  body.append(file.field, { uri: file.uri, name: file.fileName, type: file.contentType } as unknown as Blob);
  return { body, headers };
}
