// A classic script the page runs before its start-up code: when that code cannot be fetched (the
// server no longer has the build the page's index names, and no worker has it either), the page
// says so with "Reload" instead of staying blank. The build puts the catalogue's texts in.
/* global __BOOT_GUARD_TEXTS__ */
(() => {
  const texts = __BOOT_GUARD_TEXTS__;

  function turkish() {
    try {
      const chosen = localStorage.getItem('kentova.LANGUAGE');
      if (chosen === 'tr' || chosen === 'en') return chosen === 'tr';
    } catch {
      // No store in this page: the device's language decides.
    }
    const tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    return /^tr([-_]|$)/i.test(tag);
  }

  function show() {
    const language = turkish() ? 'tr' : 'en';
    const { message, reload } = texts[language];
    document.documentElement.lang = language;
    const page = document.createElement('div');
    page.setAttribute('role', 'alert');
    page.dataset.testid = 'app-code-gone';
    Object.assign(page.style, {
      minHeight: '100dvh',
      boxSizing: 'border-box',
      padding: '96px 24px 0',
      textAlign: 'center',
      fontFamily: '"Roboto", sans-serif',
      color: '#212121',
      backgroundColor: '#F6F7F9',
    });
    const text = document.createElement('p');
    Object.assign(text.style, { fontSize: '1.125rem', margin: '0 0 24px' });
    text.textContent = message;
    const button = document.createElement('button');
    button.type = 'button';
    Object.assign(button.style, {
      minHeight: '48px',
      padding: '0 20px',
      border: '0',
      borderRadius: '4px',
      backgroundColor: '#1565C0',
      color: '#FFFFFF',
      fontSize: '1rem',
      fontWeight: '500',
      fontFamily: '"Roboto", sans-serif',
      cursor: 'pointer',
    });
    button.textContent = reload;
    button.addEventListener('click', () => window.location.reload());
    page.append(text, button);
    document.body.replaceChildren(page);
    document.body.style.margin = '0';
    button.focus();
  }

  // A module script that fails to load, or one of its imports, reports it on the element only.
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.type === 'module') show();
    },
    true,
  );
})();
