import { Tela } from '../ui/Tela'

export function PgSelecaoAlunos() {
  return <Tela id="pgSelecaoAlunos" titulo="Aluno" icone="img/aluno32.png" voltar="#pgLogin" sair cabecalho="cliente" trilha={[1, 2, 3]} />
}

export function PgSelecaoServico() {
  return <Tela id="pgSelecaoServico" titulo="Serviços" icone="img/servicos32.png" voltar="#pgSelecaoAlunos" cabecalho="aluno" trilha={[1, 2, 3, 4]} />
}

export const telasAreaAluno = [PgSelecaoAlunos, PgSelecaoServico]
