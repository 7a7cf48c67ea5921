/** The essay screens' messages. */
export const TEXTOS = {
  semSenha: 'Senha do aluno não cadastrada. Favor entrar em contato com a instituição de ensino.',
  enviada: 'Redação Enviada com sucesso!',
  envioRecusado: 'Falha ao enviar Redação',
  falhaEnvio: 'Falha na função transferir imagem',
  agendado: 'Agendamento realizado com sucesso',
  horarioOcupado: 'Este horário não está mais disponível para agendamento',
  // the cases below are this app's own: the service leaves them open
  semDias: 'Não há horários livres para agendamento no momento. Tente novamente mais tarde.',
  avaliacoesCarregando: 'Os detalhes da nota ainda estão sendo carregados. Tente novamente em instantes.',
  avaliacoesIndisponiveis: 'Os detalhes desta nota ainda não estão disponíveis.',
  videoSemIdentificador: 'Não foi possível exibir este vídeo: o link da proposta não identifica o vídeo.',
}
