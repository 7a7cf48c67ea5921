/*
 * Runs every shared reading journey in the dark scheme at normal text.
 */
import { jornadasDeLeitura, MODOS } from './leitura'

jornadasDeLeitura(MODOS.escuro)
