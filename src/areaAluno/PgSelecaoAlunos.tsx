/*
 * Draws the student list and its photo popup from the signals of app.areaAluno.alunos, and keeps
 * no state of its own. Taps go back to that object's methods, whose signal changes redraw the
 * screen. On a picture tap the button's handler runs first and sets the photo action, then the
 * same click bubbles to the row, which runs it. Stopping the click at the button would leave the
 * popup closed and the photo action waiting for the next tap on that row.
 */
import { comoTexto } from '../core/util'
import { useApp } from '../ui/contexto'
import { PopupEscolhaFoto } from '../ui/PopupEscolhaFoto'
import { Tela, TentarNovamente } from '../ui/Tela'
import './estilos.css'

const ICONE_ALUNO = 'img/aluno32.png'

/**
 * The index is that of the last picture tapped, or -1 before the first tap. It is set in the same
 * batch that opens the popup, so the buttons of an open popup already hold the right student.
 */
function PopAcaoFoto() {
  const app = useApp()
  const l = app.areaAluno.alunos
  const indice = l.indiceFoto.value
  return (
    <PopupEscolhaFoto
      id="popAcaoFoto"
      idTirar="btnTiraFoto"
      idEscolher="btnEscFoto"
      aberto={l.popAcaoFotoAberto.value}
      aoFechar={l.fecharPopAcaoFoto}
      tirar={() => void l.tirarFoto(indice)}
      escolher={() => void l.escolherFoto(indice)}
    />
  )
}

export function PgSelecaoAlunos() {
  const app = useApp()
  const l = app.areaAluno.alunos
  const periodo = app.estado.grupo?.periodoAtivo
  const imagens = l.imagens.value
  return (
    <Tela
      id="pgSelecaoAlunos"
      titulo="Aluno"
      icone="img/aluno32.png"
      voltar={() => app.portas.acesso.abrirLogin()}
      sair
      cabecalho="cliente"
      trilha={[1, 2, 3]}
    >
      <div id="listaAlunosSA">
        <h2 class="divisorLista estiloSecundario">Selecione um aluno</h2>
        {l.falhou.value && <TentarNovamente aoTentar={() => void l.onloadPgSelecaoAlunos()} />}
        <ul class="linhasAlunos">
          {l.linhas.value.map((aluno, i) => {
            // Pictures match rows by position. The entry is null until a stored photo has been
            // read or a new one picked, and the generic icon shows meanwhile.
            const foto = imagens[i]
            return (
              // the row takes the taps of both controls: the picture's tap turns into the photo action
              <li id={'liAluno' + i} key={i} class="linhaAluno" onClick={() => l.tocarLinha(i)}>
                <button
                  type="button"
                  class="fotoAluno"
                  aria-label={'Foto de ' + aluno.nome}
                  aria-haspopup="dialog"
                  onClick={() => l.mudarMetodoGatilho(i)}
                >
                  {foto ? (
                    <img class="imagemFoto" src={foto} alt="" />
                  ) : (
                    <img class="iconeAluno" src={ICONE_ALUNO} alt="" width={32} />
                  )}
                </button>
                <button type="button" class="dadosAluno">
                  <span class="nomeAluno">{comoTexto(aluno.nome)}</span>
                  <span class="linhaInfo">{'Matrícula ' + aluno.codigo + ' - Período ' + periodo}</span>
                  {/* service values as text: an object here would be taken for markup */}
                  <span class="linhaInfo">{comoTexto(aluno.descSerie)}</span>
                </button>
              </li>
            )
          })}
        </ul>
      </div>
      <PopAcaoFoto />
    </Tela>
  )
}
