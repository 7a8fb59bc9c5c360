/**
 * HTML text for a frame where no script may run: its links go to a new tab (the frame
 * itself never navigates away) and a policy refuses scripts, should the frame's sandbox
 * ever be missing.
 */
export function withoutScripts(html: string): string {
  const head =
    '<meta http-equiv="Content-Security-Policy" content="script-src \'none\'">' +
    '<meta name="referrer" content="no-referrer"><base target="_blank">';
  // After a doctype, so that the page keeps its standards mode.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype ? doctype[0] + head + html.slice(doctype[0].length) : head + html;
}
