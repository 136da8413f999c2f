/*
 * Answers review requests on a web page by drawing small dialog panels over the document. Each
 * request settles as soon as its panel is attached, without waiting for the OK button.
 */
import type { StoreReviewPlatform } from './store-review';

function sheet(doc: Document, view: string, text: string): void {
  // An earlier panel of the same view goes first, so a repeated call replaces it instead of
  // stacking a second; a panel of the other view stays.
  doc.querySelector(`[data-view="${view}"]`)?.remove();
  const panel = doc.createElement('div');
  panel.dataset.view = view;
  panel.setAttribute('role', 'dialog');
  panel.style.cssText =
    'position:fixed;left:8%;right:8%;bottom:12%;padding:20px;border-radius:14px;background:#2b2118;color:#f3e6cf;' +
    'font:18px sans-serif;text-align:center;z-index:1000;box-shadow:0 0 0 2px #e8902a';
  panel.textContent = text;
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'OK';
  close.style.cssText = 'display:block;margin:14px auto 0;padding:8px 28px;font:inherit';
  close.onclick = () => panel.remove();
  panel.append(close);
  doc.body.append(panel);
}

/** The page has no store: the review sheet and the store listing are small panels of their own. */
export function inPageStoreReview(doc: Document = document): StoreReviewPlatform {
  return {
    isAvailable: () => Promise.resolve(true),
    async requestReview() {
      sheet(doc, 'review-sheet', '★★★★★');
    },
    async openStoreListing() {
      sheet(doc, 'store-listing', 'Trevalon Road');
    },
  };
}
