import type { BuildMultipartBody } from './ports';

/**
 * Phones: the networking layer reads the file at `uri` itself and adds the
 * multipart boundary to the declared content type.
 */
export const buildMultipartBody = (async (file, headers) => {
  const body = new FormData();
  // React Native's FormData takes a file description in place of a Blob.
  body.append(file.field, { uri: file.uri, name: file.fileName, type: file.contentType } as unknown as Blob);
  return { body, headers };
}) satisfies BuildMultipartBody;
