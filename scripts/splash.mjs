/**
 * The splash as the page itself carries it, so that it shows before any script has run; the app's
 * own splash screen takes these nodes over, so the two are kept alike (src/app/splash.test.tsx).
 */
export const htmlSplash = (grupoPers) =>
  '<section id="pgSplash" class="pagina" data-role="page"><div class="splashCentro">' +
  `<img id="splash" src="img/splash${grupoPers}.png" alt="" width="200" height="200">` +
  '<div id="myProgress" role="progressbar" aria-label="Carregando" aria-valuemin="0" aria-valuemax="100" aria-valuenow="1">' +
  '<div id="myBar" class=""></div></div></div>' +
  '<img class="splashLogo" src="img/zelvoLogo.png" alt="Zelvo" width="140" height="45"></section>'

/**
 * The look chosen in "Sobre", put on the root by the page itself before its first paint: the app's
 * script comes later, and a forced choice would show the phone's look until then. It reads the web's
 * copy of the local record (the preferences format: a prefix, then the record's key); a device keeps
 * the record elsewhere and the app's start-up applies it there. The app's own reading stays the one
 * that counts: this only marks the root early.
 */
export const scriptTema = (cfg) =>
  `try{var r=JSON.parse(localStorage.getItem(${JSON.stringify('CapacitorStorage.BancoDados' + cfg.GRUPO_PERS)})),` +
  `t=r&&r.aparelho&&r.aparelho.tema;if(t==='claro'||t==='escuro')document.documentElement.setAttribute('data-tema',t)}catch(e){}`
