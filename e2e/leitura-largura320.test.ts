/*
 * Runs every shared reading journey in a 320 px wide window.
 */
import { jornadasDeLeitura, MODOS } from './leitura'

jornadasDeLeitura(MODOS.largura320)
