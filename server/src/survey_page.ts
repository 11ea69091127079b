import { createHash } from 'node:crypto';

import type { SurveyRecord } from './state';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

const SCRIPT = [
  "document.getElementById('script-status').textContent = 'script ran';",
  "document.getElementById('survey-form').addEventListener('submit', function (event) {",
  '  event.preventDefault();',
  "  var picked = document.querySelector('input[name=answer]:checked');",
  "  document.getElementById('survey-result').textContent = picked",
  "    ? 'Yanıtınız kaydedildi: ' + picked.value",
  "    : 'Lütfen bir seçenek işaretleyin.';",
  '});',
].join('\n');

const SCRIPT_HASH = createHash('sha256').update(SCRIPT, 'utf8').digest('base64');

// Only this page's own inline script may run (by its hash), and only same-origin pages may frame it.
export const SURVEY_CSP = [
  "default-src 'none'",
  `script-src 'sha256-${SCRIPT_HASH}'`,
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

const STYLE =
  'body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:20px}' +
  'label{display:block;margin:6px 0}button{margin-top:12px;padding:8px 16px}' +
  '.auth{font-size:12px;color:#555;word-break:break-all}';

function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="tr"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`
  );
}

const ANSWERS = ['Çok memnunum', 'Memnunum', 'Kararsızım', 'Memnun değilim'];

export function surveyHtml(survey: SurveyRecord, authorization: string): string {
  const options = ANSWERS.map(
    (answer, index) =>
      `<label><input type="radio" name="answer" value="${escapeHtml(answer)}"` +
      `${index === 0 ? ' required' : ''}> ${escapeHtml(answer)}</label>`,
  ).join('');
  return page(
    survey.subject,
    `<h1>${escapeHtml(survey.subject)}</h1>` +
      `<p>${escapeHtml(survey.description)}</p>` +
      `<p class="auth">Authorization received: ${escapeHtml(authorization)}</p>` +
      `<form id="survey-form" method="post"><fieldset><legend>Genel değerlendirmeniz</legend>` +
      `${options}</fieldset><button type="submit">Gönder</button></form>` +
      '<p id="survey-result"></p><p id="script-status">script did not run</p>' +
      `<script>${SCRIPT}</script>`,
  );
}

export function unauthorizedHtml(): string {
  return page(
    'Oturum gerekli',
    '<h1>401 - Oturum gerekli</h1><p>Bu anketi görmek için geçerli bir oturum gerekiyor.</p>',
  );
}

export function notFoundHtml(): string {
  return page('Anket bulunamadı', '<h1>404 - Anket bulunamadı</h1>');
}

/** Outside test mode the page shows the scheme and only the start of the token. */
export function maskAuthorization(value: string): string {
  const space = value.indexOf(' ');
  const scheme = space === -1 ? '' : value.slice(0, space + 1);
  const token = space === -1 ? value : value.slice(space + 1);
  return `${scheme}${token.slice(0, 6)}… (${token.length} characters)`;
}
