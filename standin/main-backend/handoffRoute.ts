import type { Router, StandinRequest } from '../router';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Plays the web pages of the navigation apps: a page that shows the hand-off link it got. */
export function registerHandoffRoutes(router: Router, handoffs: string[]): void {
  const page = (req: StandinRequest) => {
    // written back as a link of the app's own form (URI encoding that keeps ","), not as a form
    // encoding, which would show the comma of a coordinate pair as "%2C"
    const query = [...req.query].map(([key, value]) => `${encodeURI(key)}=${encodeURI(value)}`).join('&');
    const link = `${req.path}${query ? `?${query}` : ''}`;
    handoffs.push(link);
    return {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      text: `<!doctype html><title>Navigation hand-off</title><h1>Navigation hand-off</h1><p id="handoff-link">${escapeHtml(link)}</p>`,
    };
  };
  router.get('/handoff/:app/ul', page);
  router.get('/handoff/:app/maps/dir', page);
}
