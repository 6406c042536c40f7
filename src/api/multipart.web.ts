import type { BuildMultipartBody } from './ports';

/**
 * Browsers: the picked picture is read into a Blob and declared with our
 * content type. The Content-Type header is left to fetch, which is the only
 * one that knows the boundary it writes.
 */
export const buildMultipartBody = (async (file, headers) => {
  const picture = await (await fetch(file.uri)).blob();
  const body = new FormData();
  body.append(file.field, new Blob([picture], { type: file.contentType }), file.fileName);
  const rest = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
  return { body, headers: rest };
}) satisfies BuildMultipartBody;
