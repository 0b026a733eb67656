// Builds one date format of the picker's kind, then closes: the engine's date data it loads is held for
// the whole page's process, so the page's own first date format finds it loaded.
new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long', year: 'numeric' }).format(0);
close();
