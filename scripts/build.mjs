/*
 * Builds the default flavours into dist, then reports where they landed.
 */
import { construirSabores, SABORES_PADRAO } from './construir.mjs'

await construirSabores('dist', SABORES_PADRAO)
console.log('Builds prontas: dist/ (personalizada) e dist/generico/ (genérica)')
