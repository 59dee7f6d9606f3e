// Expo's runtime replaces fetch and friends with native-backed stand-ins that do nothing under
// Jest. Keep Node's own so the HTTP code is tested against real servers; setup.ts puts them back.
globalThis.__nodeWebApis = {
  fetch: globalThis.fetch,
  Request: globalThis.Request,
  Response: globalThis.Response,
  Headers: globalThis.Headers,
  FormData: globalThis.FormData,
  Blob: globalThis.Blob,
  TextDecoder: globalThis.TextDecoder,
  TextEncoder: globalThis.TextEncoder,
  AbortController: globalThis.AbortController,
};
