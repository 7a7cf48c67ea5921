// The changes since the first schema, in the order they were made: a change is one more entry
// at the end, never an edit of one already shipped.
export const MIGRACOES_SEGUINTES: string[] = [
  `
  -- typed-password checks per key ("pessoa:<unit>:<cpf>" or "ip:<address>"); times in ms
  CREATE TABLE tentativa_senha (
    chave TEXT PRIMARY KEY,
    falhas INTEGER NOT NULL,
    inicio INTEGER NOT NULL,
    bloqueado_ate INTEGER NOT NULL,
    bloqueios INTEGER NOT NULL
  );
  `,
  // the services menu's counts look rows up by student; without these they scan whole tables
  `
  CREATE INDEX informativo_aluno_aluno ON informativo_aluno (cod_aluno);
  CREATE INDEX acompanhamento_aluno ON acompanhamento (cod_aluno, cod_cliente, periodo);
  CREATE INDEX sessao_aluno ON sessao (cod_aluno, cod_cliente, periodo);
  CREATE INDEX mensagem_sessao ON mensagem (cod_sessao);
  `,
  // who opened a session and who wrote each family message, kept by the service from its own records
  `
  ALTER TABLE sessao ADD COLUMN cod_responsavel INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessao ADD COLUMN tipo_acesso TEXT NOT NULL DEFAULT '';
  ALTER TABLE sessao ADD COLUMN aberta_em TEXT NOT NULL DEFAULT '';
  ALTER TABLE mensagem ADD COLUMN nome_autor TEXT NOT NULL DEFAULT '';
  `,
  `
  -- essay proposals are posted per class; materials are paths on the file host
  CREATE TABLE proposta (
    codigo INTEGER PRIMARY KEY,
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    periodo TEXT NOT NULL,
    cod_turma INTEGER NOT NULL,
    tema TEXT NOT NULL,
    subtema TEXT NOT NULL,
    data_fim TEXT NOT NULL,
    anexo1 TEXT,
    anexo2 TEXT,
    anexo3 TEXT,
    link_youtube TEXT NOT NULL DEFAULT '',
    ordem INTEGER NOT NULL
  );
  CREATE INDEX proposta_turma ON proposta (cod_cliente, periodo, cod_turma);

  -- one sent essay per student and proposal; the photo is a file in the data folder
  CREATE TABLE proposta_aluno (
    codigo INTEGER PRIMARY KEY AUTOINCREMENT,
    cod_proposta INTEGER NOT NULL REFERENCES proposta(codigo),
    cod_aluno INTEGER NOT NULL REFERENCES aluno(codigo),
    arquivo TEXT NOT NULL,
    enviado_em TEXT NOT NULL,
    status_nota TEXT,
    situacao TEXT,
    total_pontos REAL,
    UNIQUE (cod_proposta, cod_aluno)
  );

  CREATE TABLE avaliacao_redacao (
    cod_proposta_aluno INTEGER NOT NULL REFERENCES proposta_aluno(codigo),
    ordem INTEGER NOT NULL,
    competencia TEXT NOT NULL,
    nivel TEXT NOT NULL,
    texto_matriz TEXT NOT NULL,
    parecer_professor TEXT NOT NULL,
    PRIMARY KEY (cod_proposta_aluno, ordem)
  );

  -- times the school opens for handing out grades; a booked time carries its student
  CREATE TABLE horario_atendimento (
    codigo INTEGER PRIMARY KEY AUTOINCREMENT,
    cod_proposta INTEGER NOT NULL REFERENCES proposta(codigo),
    data TEXT NOT NULL,
    hora TEXT NOT NULL,
    cod_aluno INTEGER REFERENCES aluno(codigo),
    agendado_em TEXT,
    UNIQUE (cod_proposta, data, hora)
  );
  -- a student holds at most one appointment per proposal
  CREATE UNIQUE INDEX horario_um_por_aluno ON horario_atendimento (cod_proposta, cod_aluno)
    WHERE cod_aluno IS NOT NULL;
  `,
  // installments and the report card
  `
  CREATE TABLE fatura (
    codigo INTEGER PRIMARY KEY,
    cod_aluno INTEGER NOT NULL REFERENCES aluno(codigo),
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    periodo TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    desc_parcelas TEXT NOT NULL,
    vencimento TEXT NOT NULL,
    valor_principal_centavos INTEGER NOT NULL,
    valor_quitado_centavos INTEGER,
    data_quitada TEXT,
    cod_barras TEXT
  );
  CREATE INDEX fatura_aluno ON fatura (cod_aluno, cod_cliente, periodo, ordem);

  -- a criterion's phases in order; the items of a phase are its grade columns
  CREATE TABLE fase_nota (
    cod_criterio INTEGER NOT NULL,
    cod_cliente INTEGER NOT NULL,
    periodo TEXT NOT NULL,
    cod_fase INTEGER NOT NULL,
    ordem INTEGER NOT NULL,
    descricao TEXT NOT NULL,
    PRIMARY KEY (cod_criterio, cod_cliente, periodo, cod_fase)
  );

  CREATE TABLE item_nota (
    cod_criterio INTEGER NOT NULL,
    cod_cliente INTEGER NOT NULL,
    periodo TEXT NOT NULL,
    cod_fase INTEGER NOT NULL,
    ordem INTEGER NOT NULL,
    abreviatura TEXT NOT NULL,
    descricao TEXT NOT NULL,
    PRIMARY KEY (cod_criterio, cod_cliente, periodo, cod_fase, ordem)
  );

  -- one grade per student, discipline and column; columns are numbered across the phases from 1
  CREATE TABLE nota (
    cod_aluno INTEGER NOT NULL REFERENCES aluno(codigo),
    cod_cliente INTEGER NOT NULL,
    periodo TEXT NOT NULL,
    ordem_disciplina INTEGER NOT NULL,
    nome_disciplina TEXT NOT NULL,
    coluna INTEGER NOT NULL,
    valor TEXT NOT NULL,
    PRIMARY KEY (cod_aluno, cod_cliente, periodo, ordem_disciplina, coluna)
  );
  `,
  // topics of the home menus, their galleries, polls, reservations and visit log; a removed
  // menu takes its topics and all that hangs on them
  `
  ALTER TABLE menu ADD COLUMN habilitado INTEGER NOT NULL DEFAULT 1;

  CREATE TABLE topico (
    codigo INTEGER PRIMARY KEY,
    cod_menu INTEGER NOT NULL REFERENCES menu(codigo) ON DELETE CASCADE,
    descricao TEXT NOT NULL,
    data TEXT NOT NULL,
    texto TEXT,
    alinhamento INTEGER NOT NULL DEFAULT 0 CHECK (alinhamento BETWEEN 0 AND 3),
    link_info TEXT,
    habilitado INTEGER NOT NULL DEFAULT 1,
    ordem INTEGER NOT NULL
  );
  CREATE INDEX topico_menu ON topico (cod_menu, ordem);

  CREATE TABLE imagem_topico (
    cod_topico INTEGER NOT NULL REFERENCES topico(codigo) ON DELETE CASCADE,
    nome TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (cod_topico, nome)
  );

  CREATE TABLE log_topico (
    codigo INTEGER PRIMARY KEY AUTOINCREMENT,
    cod_topico INTEGER NOT NULL,
    desc_topico TEXT NOT NULL,
    cpf TEXT NOT NULL,
    cod_grupo TEXT NOT NULL,
    tipo_acesso TEXT NOT NULL,
    plataforma TEXT NOT NULL,
    num_dispositivo TEXT NOT NULL,
    registrado_em TEXT NOT NULL
  );

  CREATE TABLE enquete (
    codigo INTEGER PRIMARY KEY,
    cod_topico INTEGER NOT NULL UNIQUE REFERENCES topico(codigo) ON DELETE CASCADE,
    descricao TEXT NOT NULL,
    opcao1 TEXT NOT NULL,
    opcao2 TEXT NOT NULL,
    opcao3 TEXT NOT NULL DEFAULT ''
  );

  -- one vote per device and poll
  CREATE TABLE voto_enquete (
    cod_enquete INTEGER NOT NULL REFERENCES enquete(codigo) ON DELETE CASCADE,
    num_dispositivo TEXT NOT NULL,
    opcao TEXT NOT NULL CHECK (opcao IN ('A', 'B', 'C')),
    votado_em TEXT NOT NULL,
    PRIMARY KEY (cod_enquete, num_dispositivo)
  );

  CREATE TABLE reserva (
    codigo INTEGER PRIMARY KEY,
    cod_topico INTEGER NOT NULL UNIQUE REFERENCES topico(codigo) ON DELETE CASCADE,
    titulo_botao TEXT NOT NULL,
    titulo_confirmacao TEXT NOT NULL,
    so_com_chave_acesso INTEGER NOT NULL
  );

  CREATE TABLE inscricao_reserva (
    codigo INTEGER PRIMARY KEY AUTOINCREMENT,
    cod_reserva INTEGER NOT NULL REFERENCES reserva(codigo) ON DELETE CASCADE,
    nome TEXT NOT NULL,
    telefone TEXT NOT NULL,
    email TEXT NOT NULL,
    num_dispositivo TEXT NOT NULL,
    cpf TEXT NOT NULL,
    inscrito_em TEXT NOT NULL
  );
  CREATE INDEX inscricao_reserva_dispositivo ON inscricao_reserva (cod_reserva, num_dispositivo);
  `,
  // the services menu's counts read every column they need from these indexes, not the rows
  `
  DROP INDEX informativo_aluno_aluno;
  CREATE INDEX informativo_aluno_aluno ON informativo_aluno (cod_aluno, cod_informativo);
  DROP INDEX agenda_dia;
  CREATE INDEX agenda_dia ON agenda (cod_cliente, cod_turma, data, periodo);
  DROP INDEX mensagem_sessao;
  CREATE INDEX mensagem_sessao ON mensagem (cod_sessao, ja_leu, nome_sup);
  `,
  // a period's last protocol number, taken and raised in the transaction that opens a session
  // (reading every protocol of the period grew with the sessions and held the database)
  `
  CREATE TABLE contador_protocolo (
    periodo TEXT PRIMARY KEY,
    ultimo INTEGER NOT NULL
  );
  INSERT INTO contador_protocolo (periodo, ultimo)
    SELECT periodo, MAX(CAST(substr(protocolo, length(periodo) + 2) AS INTEGER)) FROM sessao
    WHERE substr(protocolo, 1, length(periodo) + 1) = periodo || '-'
    GROUP BY periodo;
  -- sessions written with a protocol of their own (the demo data) move the counter past them
  CREATE TRIGGER sessao_contador_protocolo AFTER INSERT ON sessao
  WHEN substr(NEW.protocolo, 1, length(NEW.periodo) + 1) = NEW.periodo || '-'
  BEGIN
    INSERT OR IGNORE INTO contador_protocolo (periodo, ultimo) VALUES (NEW.periodo, 0);
    UPDATE contador_protocolo
      SET ultimo = MAX(ultimo, CAST(substr(NEW.protocolo, length(NEW.periodo) + 2) AS INTEGER))
      WHERE periodo = NEW.periodo;
  END;
  `,
  // whether the school has written in a session: the sessions list keeps those in view however
  // many others are opened in the student's name
  `
  ALTER TABLE sessao ADD COLUMN respondida INTEGER NOT NULL DEFAULT 0;
  UPDATE sessao SET respondida = 1
    WHERE EXISTS (SELECT 1 FROM mensagem m WHERE m.cod_sessao = sessao.codigo AND TRIM(m.nome_sup) <> '');
  CREATE TRIGGER sessao_respondida AFTER INSERT ON mensagem
  WHEN TRIM(NEW.nome_sup) <> ''
  BEGIN
    UPDATE sessao SET respondida = 1 WHERE codigo = NEW.cod_sessao AND respondida = 0;
  END;
  CREATE INDEX sessao_aluno_respondida ON sessao (cod_aluno, cod_cliente, periodo) WHERE respondida = 1;
  `,
]
