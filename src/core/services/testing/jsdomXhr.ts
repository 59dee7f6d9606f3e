import { JSDOM, VirtualConsole, type DOMWindow } from 'jsdom';

/** The form rebuilt in the window's own classes, which its XMLHttpRequest requires. */
async function formIn(window: DOMWindow, form: FormData): Promise<FormData> {
  const copy = new window.FormData();
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') copy.append(name, value);
    else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      copy.append(name, new window.File([bytes], value.name, { type: value.type }), value.name);
    }
  }
  return copy;
}

/**
 * XMLHttpRequest for tests in Node: jsdom's implementation (real requests, upload progress and
 * time limits), in a page of the server's own origin so no cross-origin rules apply.
 */
export function jsdomXhrFactory(origin: string): () => XMLHttpRequest {
  let window: DOMWindow | null = null;
  return () => {
    // A console of its own: a refused request is the test's subject, not noise for the output.
    window ??= new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() }).window;
    const page = window;
    const xhr = new page.XMLHttpRequest();
    const send = xhr.send.bind(xhr);
    xhr.send = (body) => {
      if (!(body instanceof FormData)) return send(body);
      formIn(page, body).then(send, () => xhr.dispatchEvent(new page.ProgressEvent('error')));
    };
    return xhr;
  };
}
