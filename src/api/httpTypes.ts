/** The shapes the HTTP port and the platforms' multipart builders share. */

export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  /** Where the picked picture lives (a file, blob or data address). */
  uri: string;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string | MultipartFile;
}

export interface HttpPort {
  /** Resolves to the reply body as text; rejects when no reply came. */
  post(request: HttpRequest): Promise<string>;
}

/** The platform's way of putting a picture in a form: the body and the headers to send it with. */
export type BuildMultipartBody = (
  file: MultipartFile,
  headers: Record<string, string>,
) => Promise<{ body: FormData; headers: Record<string, string> }>;
