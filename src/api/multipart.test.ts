/*
 * Runs the phones' body builder against React Native's own FormData instead of Node's. The global
 * constructor is swapped before each test and put back after it, so the form made inside the
 * builder has `getParts()`, which shows what the networking layer would be given.
 */
import { buildMultipartBody } from './multipart';

/** React Native's FormData, as the phones' networking layer reads it (Jest's global one is Node's). */
type PhoneForm = FormData & { getParts(): Record<string, unknown>[] };
const PhoneFormData = jest.requireActual<{ default: new () => PhoneForm }>('react-native/Libraries/Network/FormData').default;

// The builder looks FormData up when it is called, not when it is imported, so swapping the global
// here is soon enough.
beforeEach(() => jest.spyOn(globalThis, 'FormData').mockImplementation(() => new PhoneFormData()));
afterEach(() => jest.restoreAllMocks());

describe("the phones' multipart body", () => {
  it('holds one part describing the file (address, name, type) for the networking layer to read, and keeps the headers', async () => {
    const headers = { 'Content-Type': 'multipart/form-data', 'X-Extra': 'kept' };
    const built = await buildMultipartBody(
      { field: 'image', fileName: 'nuvio', contentType: 'image/jpeg', uri: 'file:///data/picked/foto.png' },
      headers,
    );
    expect((built.body as PhoneForm).getParts()).toEqual([
      {
        fieldName: 'image',
        uri: 'file:///data/picked/foto.png',
        name: 'nuvio',
        type: 'image/jpeg',
        headers: { 'content-disposition': 'form-data; name="image"; filename="nuvio"', 'content-type': 'image/jpeg' },
      },
    ]);
    expect(built.headers).toEqual({ 'Content-Type': 'multipart/form-data', 'X-Extra': 'kept' });
  });
});
