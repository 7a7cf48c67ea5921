/*
 * Runs every shared reading journey at 200 % text, 360 px wide.
 */
import { jornadasDeLeitura, MODOS } from './leitura'

jornadasDeLeitura(MODOS.texto200)
