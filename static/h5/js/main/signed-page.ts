import type { HttpRequest, PlainPage } from '@/platform/api';
import { withQuery } from '@/platform/runtime/form';
import { shellSignInFields, type ShellUser } from '../h5/core/shell-vuroim';

type SignInFields = ReturnType<typeof shellSignInFields>;

/** A request carrying the app's sign-in fields: in the query of a GET, in the form of a POST. */
export function signedRequest(request: HttpRequest, fields: SignInFields): HttpRequest {
  if (request.method === 'GET') return { ...request, url: withQuery(request.url, fields) };
  return { ...request, data: { ...request.data, ...fields } };
}

/**
 * The page's requests inside the app's shell, each proving the user as the
 * app does; without the fields the server knows no user and the views would
 * turn into the browser's sign-in page.
 */
export function signedPlainPage(page: PlainPage, user: ShellUser): PlainPage {
  const fields = shellSignInFields(user);
  return {
    ...page,
    http: { ...page.http, request: (request) => page.http.request(signedRequest(request, fields)) },
    postForm(url, form) {
      for (const [name, value] of Object.entries(fields)) form.set(name, value);
      return page.postForm(url, form);
    },
  };
}
