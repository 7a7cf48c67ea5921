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
