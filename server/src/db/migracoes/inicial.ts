// The first schema, as the service shipped it: applied once, never edited.
export const ESQUEMA_INICIAL = `
  CREATE TABLE configuracao (
    chave TEXT PRIMARY KEY,
    valor TEXT NOT NULL
  );

  CREATE TABLE grupo (
    codigo TEXT PRIMARY KEY,
    descricao TEXT NOT NULL,
    periodo_ativo TEXT NOT NULL
  );

  CREATE TABLE home (
    codigo INTEGER PRIMARY KEY,
    cod_grupo TEXT NOT NULL UNIQUE REFERENCES grupo(codigo),
    descricao TEXT NOT NULL,
    link_banner TEXT NOT NULL,
    tipo_menu INTEGER NOT NULL CHECK (tipo_menu BETWEEN 0 AND 3),
    tem_imagem_fundo INTEGER NOT NULL,
    tem_borda INTEGER NOT NULL,
    radius_menu INTEGER NOT NULL,
    tem_logo_escola_personalizada INTEGER NOT NULL,
    zelvo_habilitado INTEGER NOT NULL,
    tem_icone_personalizado_zelvo INTEGER NOT NULL,
    titulo_zelvo TEXT NOT NULL,
    cor_fundo_hp TEXT NOT NULL,
    cor_fonte_hp TEXT NOT NULL,
    cor_fundo_hs TEXT NOT NULL,
    cor_fonte_hs TEXT NOT NULL,
    cor_fundo_c TEXT NOT NULL,
    cor_fonte_c TEXT NOT NULL
  );

  CREATE TABLE menu (
    codigo INTEGER PRIMARY KEY,
    cod_home INTEGER NOT NULL REFERENCES home(codigo),
    descricao TEXT NOT NULL,
    texto TEXT NOT NULL,
    ordem INTEGER NOT NULL
  );

  CREATE TABLE politica_versao (
    numero TEXT PRIMARY KEY,
    numero_referencia TEXT NOT NULL,
    data_expiracao TEXT NOT NULL,
    resetar_chave_antiga INTEGER NOT NULL
  );

  CREATE TABLE cliente (
    codigo INTEGER PRIMARY KEY,
    cod_grupo TEXT NOT NULL REFERENCES grupo(codigo),
    nome TEXT NOT NULL,
    tem_tamisol INTEGER NOT NULL,
    ordem INTEGER NOT NULL
  );

  CREATE TABLE responsavel (
    codigo INTEGER PRIMARY KEY,
    cpf TEXT NOT NULL UNIQUE,
    nome TEXT NOT NULL,
    email TEXT NOT NULL,
    telefone TEXT NOT NULL,
    ativacao_bloqueada INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE responsavel_cliente (
    cod_responsavel INTEGER NOT NULL REFERENCES responsavel(codigo),
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    PRIMARY KEY (cod_responsavel, cod_cliente)
  );

  -- perfil 'RT' serves both holder profiles (RT and RA); 'AL' is the students' own access
  CREATE TABLE credencial (
    cpf TEXT NOT NULL,
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    perfil TEXT NOT NULL CHECK (perfil IN ('RT', 'AL')),
    senha_hash TEXT NOT NULL,
    PRIMARY KEY (cpf, cod_cliente, perfil)
  );

  CREATE TABLE aluno (
    codigo INTEGER PRIMARY KEY,
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    periodo TEXT NOT NULL,
    nome TEXT NOT NULL,
    desc_serie TEXT NOT NULL,
    cod_turma INTEGER NOT NULL,
    cod_criterio INTEGER NOT NULL,
    acesso_proprio INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE responsavel_aluno (
    cod_responsavel INTEGER NOT NULL REFERENCES responsavel(codigo),
    cod_aluno INTEGER NOT NULL REFERENCES aluno(codigo),
    ordem INTEGER NOT NULL,
    PRIMARY KEY (cod_responsavel, cod_aluno)
  );

  CREATE TABLE responsavel_academico (
    codigo INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    ativacao_bloqueada INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE academico_aluno (
    cod_academico INTEGER NOT NULL REFERENCES responsavel_academico(codigo),
    cod_aluno INTEGER NOT NULL REFERENCES aluno(codigo),
    ordem INTEGER NOT NULL,
    PRIMARY KEY (cod_academico, cod_aluno)
  );

  CREATE TABLE servico_cliente (
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    abreviatura TEXT NOT NULL,
    descricao TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (cod_cliente, abreviatura)
  );

  CREATE TABLE token_dispositivo (
    codigo INTEGER PRIMARY KEY AUTOINCREMENT,
    cod_grupo TEXT NOT NULL REFERENCES grupo(codigo),
    num_dispositivo TEXT NOT NULL,
    token TEXT NOT NULL,
    plataforma TEXT NOT NULL,
    atualizado_em TEXT NOT NULL,
    UNIQUE (cod_grupo, num_dispositivo)
  );

  -- one activation per person, profile and unit; the device that holds it may change
  CREATE TABLE ativacao (
    codigo INTEGER PRIMARY KEY AUTOINCREMENT,
    cod_grupo TEXT NOT NULL REFERENCES grupo(codigo),
    num_dispositivo TEXT NOT NULL,
    cod_usuario INTEGER NOT NULL,
    tipo_acesso TEXT NOT NULL,
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    cpf TEXT NOT NULL,
    cod_token INTEGER NOT NULL REFERENCES token_dispositivo(codigo),
    plataforma TEXT NOT NULL,
    data_criacao TEXT NOT NULL,
    data_ultimo_acesso TEXT NOT NULL,
    UNIQUE (cod_grupo, cpf, tipo_acesso, cod_usuario, cod_cliente)
  );
  CREATE INDEX ativacao_dispositivo ON ativacao (cod_grupo, num_dispositivo);

  CREATE TABLE informativo (
    codigo INTEGER PRIMARY KEY,
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    periodo TEXT NOT NULL,
    data_inicio TEXT NOT NULL,
    texto TEXT NOT NULL,
    arquivo TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE informativo_aluno (
    cod_informativo INTEGER NOT NULL REFERENCES informativo(codigo),
    cod_aluno INTEGER NOT NULL REFERENCES aluno(codigo),
    PRIMARY KEY (cod_informativo, cod_aluno)
  );

  -- read marks are kept per access profile
  CREATE TABLE informativo_lido (
    cod_informativo INTEGER NOT NULL REFERENCES informativo(codigo),
    cod_aluno INTEGER NOT NULL REFERENCES aluno(codigo),
    tipo_acesso TEXT NOT NULL,
    lido_em TEXT NOT NULL,
    PRIMARY KEY (cod_informativo, cod_aluno, tipo_acesso)
  );

  CREATE TABLE acompanhamento (
    codigo INTEGER PRIMARY KEY,
    cod_aluno INTEGER NOT NULL REFERENCES aluno(codigo),
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    periodo TEXT NOT NULL,
    data_acompanhamento TEXT NOT NULL,
    texto TEXT NOT NULL
  );

  CREATE TABLE acompanhamento_lido (
    cod_acompanhamento INTEGER NOT NULL REFERENCES acompanhamento(codigo),
    tipo_acesso TEXT NOT NULL,
    lido_em TEXT NOT NULL,
    PRIMARY KEY (cod_acompanhamento, tipo_acesso)
  );

  -- agenda entries are posted per class and day
  CREATE TABLE agenda (
    codigo INTEGER PRIMARY KEY,
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    periodo TEXT NOT NULL,
    cod_turma INTEGER NOT NULL,
    data TEXT NOT NULL,
    des_disciplina TEXT NOT NULL,
    texto TEXT NOT NULL,
    data_entrega TEXT,
    arquivo1 TEXT,
    arquivo2 TEXT,
    arquivo3 TEXT
  );
  CREATE INDEX agenda_dia ON agenda (cod_cliente, cod_turma, data);

  CREATE TABLE agenda_lida (
    cod_cliente INTEGER NOT NULL,
    cod_aluno INTEGER NOT NULL,
    data TEXT NOT NULL,
    tipo_acesso TEXT NOT NULL,
    lido_em TEXT NOT NULL,
    PRIMARY KEY (cod_cliente, cod_aluno, data, tipo_acesso)
  );

  CREATE TABLE setor (
    codigo INTEGER PRIMARY KEY,
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    descricao TEXT NOT NULL
  );

  CREATE TABLE sessao (
    codigo INTEGER PRIMARY KEY,
    cod_aluno INTEGER NOT NULL REFERENCES aluno(codigo),
    cod_cliente INTEGER NOT NULL REFERENCES cliente(codigo),
    periodo TEXT NOT NULL,
    cod_setor INTEGER NOT NULL REFERENCES setor(codigo),
    protocolo TEXT NOT NULL,
    aberto INTEGER NOT NULL,
    texto_anexo TEXT NOT NULL DEFAULT '',
    cod_inf INTEGER NOT NULL DEFAULT 0,
    cod_acp INTEGER NOT NULL DEFAULT 0,
    cod_agd INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE mensagem (
    codigo INTEGER PRIMARY KEY,
    cod_sessao INTEGER NOT NULL REFERENCES sessao(codigo),
    data_hora TEXT NOT NULL,
    nome_sup TEXT NOT NULL DEFAULT '',
    texto TEXT NOT NULL,
    ja_leu INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE log_servico (
    codigo INTEGER PRIMARY KEY AUTOINCREMENT,
    cod_aluno INTEGER NOT NULL,
    cpf TEXT NOT NULL,
    periodo TEXT NOT NULL,
    tipo_acesso TEXT NOT NULL,
    plataforma TEXT NOT NULL,
    cod_servico TEXT NOT NULL,
    cod_cliente INTEGER NOT NULL,
    registrado_em TEXT NOT NULL
  );
  `
