import type { Router, StandinRequest } from '../router';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Plays the web pages of the navigation apps: a page that shows the hand-off link it got. */
export function registerHandoffRoutes(router: Router, handoffs: string[]): void {
  const page = (req: StandinRequest) => {
    const link = `${req.path}${req.query.size ? `?${req.query.toString()}` : ''}`;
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
