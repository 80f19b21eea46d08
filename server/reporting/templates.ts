// Report templates of the demo: HTML as the report editor holds it (tables,
// styled spans, non-breaking spaces).
export interface DemoTemplate {
  /**
   * Stored as the template's title. It is separate from the heading inside html, so changing one
   * does not change the other.
   */
  titulo: string
  /**
   * Refers to a modality id from DEMO_MODALIDADES. Null means the template is tied to no modality,
   * as with the blank report and the general conclusion.
   */
  modalidade_id: number | null
  /**
   * Stored by seed() exactly as written, with no conversion or escaping, so it has to be
   * well-formed markup already.
   */
  html: string
}

/**
 * Builds the centred heading, with the same markup as the reports made in seed.ts. The title goes
 * in as it is: characters such as & or < must be written as entities, and capitals must be typed,
 * since unlike reportHtml this does not change the case.
 */
const head = (title: string) =>
  `<p style="text-align: center;"><span style="font-size: 14pt;"><strong>${title}</strong></span></p>`

/**
 * Keyed by company id. seed() turns each key back into a number, inserts every template in list
 * order and links it to that company, so a key must match a company seeded there. The two
 * companies do not share templates: to offer one in both, list it under both keys, which makes two
 * separate rows. The non-breaking space after a bold label keeps the gap even where the text
 * behind it is empty, as in the blank report.
 */
export const COMPANY_TEMPLATES: Record<number, DemoTemplate[]> = {
  1: [
    {
      titulo: 'TC de crânio normal',
      modalidade_id: 2,
      html:
        head('TOMOGRAFIA COMPUTADORIZADA DE CRÂNIO') +
        '<p><strong>Técnica:</strong>&nbsp;aquisição volumétrica sem contraste.</p>' +
        '<p><strong>Análise:</strong></p><ul><li>Parênquima encefálico com densidade preservada.</li><li>Sistema ventricular de dimensões normais.</li><li>Ausência de coleções extra-axiais.</li></ul>' +
        '<p><strong>Impressão:</strong>&nbsp;<span style="color: #1a5fb4;">exame dentro dos limites da normalidade.</span></p>',
    },
    {
      titulo: 'RM de joelho',
      modalidade_id: 1,
      html:
        head('RESSONÂNCIA MAGNÉTICA DO JOELHO') +
        '<table style="border-collapse: collapse; width: 100%;" border="1"><tbody>' +
        '<tr><td style="width: 40%;"><strong>Estrutura</strong></td><td><strong>Achado</strong></td></tr>' +
        '<tr><td>Menisco medial</td><td>Íntegro</td></tr>' +
        '<tr><td>Menisco lateral</td><td>Íntegro</td></tr>' +
        '<tr><td>Ligamento cruzado anterior</td><td>Sem sinais de rotura</td></tr>' +
        '<tr><td>Cartilagem</td><td>Espessura preservada</td></tr>' +
        '</tbody></table><p>&nbsp;</p><p><strong>Conclusão:</strong>&nbsp;sem alterações significativas.</p>',
    },
    {
      titulo: 'US de abdome total',
      modalidade_id: 5,
      html:
        head('ULTRASSONOGRAFIA DE ABDOME TOTAL') +
        '<p>Fígado de dimensões normais, contornos regulares e ecotextura homogênea.</p>' +
        '<p>Vesícula biliar normodistendida, de paredes finas, sem cálculos.</p>' +
        '<p>Rins tópicos, de forma e dimensões normais:</p>' +
        '<table style="border-collapse: collapse;" border="1"><tbody><tr><td>Rim direito</td><td>&nbsp;10,8 cm</td></tr><tr><td>Rim esquerdo</td><td>&nbsp;11,1 cm</td></tr></tbody></table>' +
        '<p><strong>Impressão:</strong>&nbsp;exame sem alterações.</p>',
    },
    {
      titulo: 'Mamografia bilateral',
      modalidade_id: 6,
      html:
        head('MAMOGRAFIA BILATERAL') +
        '<p>Mamas com padrão fibroglandular esparso.</p><p>Ausência de nódulos, microcalcificações suspeitas ou distorções arquiteturais.</p>' +
        '<p><strong>BI-RADS:</strong>&nbsp;<span style="background-color: #fff3b0;">categoria 1</span>.</p>',
    },
    {
      titulo: 'RX de tórax PA e perfil',
      modalidade_id: 3,
      html:
        head('RADIOGRAFIA DE TÓRAX') +
        '<p>Campos pleuropulmonares livres.</p><p>Seios costofrênicos livres.</p><p>Área cardíaca dentro dos limites da normalidade.</p>',
    },
    {
      titulo: 'Laudo em branco',
      modalidade_id: null,
      html: '<p><strong>Técnica:</strong>&nbsp;</p><p><strong>Análise:</strong>&nbsp;</p><p><strong>Impressão:</strong>&nbsp;</p>',
    },
  ],
  2: [
    {
      titulo: 'TC de tórax (Vale Azul)',
      modalidade_id: 2,
      html:
        head('TC DE TÓRAX') +
        '<table style="width: 100%;" border="1"><tbody><tr><td><span style="font-family: Arial;">Parênquima</span></td><td>Sem opacidades</td></tr><tr><td>Mediastino</td><td>Centrado</td></tr></tbody></table>' +
        '<p><strong>Opinião:</strong>&nbsp;normal.</p>',
    },
    {
      titulo: 'RX de mão',
      modalidade_id: 4,
      html: head('RADIOGRAFIA DA MÃO') + '<p>Estruturas ósseas com morfologia e densidade preservadas.</p><p>Espaços articulares preservados.</p>',
    },
    {
      titulo: 'US obstétrico',
      modalidade_id: 5,
      html:
        head('ULTRASSONOGRAFIA OBSTÉTRICA') +
        '<p>Feto único, em situação longitudinal.</p><table border="1"><tbody><tr><td>BCF</td><td>&nbsp;142 bpm</td></tr><tr><td>Líquido amniótico</td><td>&nbsp;normal</td></tr></tbody></table>',
    },
  ],
}

/**
 * Keyed by user id, not company id, although both objects have keys 1 and 2. seed() links these
 * templates to the user alone, with no company recorded, so user 1, who works in both companies,
 * has one set for both. Users without an entry here start with no templates of their own. A new
 * key has to be an id from DEMO_USERS.
 */
export const USER_TEMPLATES: Record<number, DemoTemplate[]> = {
  1: [
    {
      titulo: 'Minha TC de abdome',
      modalidade_id: 2,
      html: head('TC DE ABDOME') + '<p>Fígado, baço e pâncreas sem alterações.</p><p><span style="color: #c01c28;"><em>Revisar adrenais.</em></span></p>',
    },
    { titulo: 'Conclusão normal', modalidade_id: null, html: '<p><strong>Conclusão:</strong>&nbsp;exame dentro dos limites da normalidade.</p>' },
  ],
  2: [{ titulo: 'RM de crânio — padrão Rafael', modalidade_id: 1, html: head('RM DE CRÂNIO') + '<p>Sem alterações de sinal no parênquima.</p>' }],
  3: [{ titulo: 'Rascunho do residente', modalidade_id: null, html: '<p>Achados:&nbsp;</p><p>Sugestão:&nbsp;</p>' }],
  11: [{ titulo: 'US de tireoide', modalidade_id: 5, html: head('US DE TIREOIDE') + '<p>Tireoide de dimensões normais, ecotextura homogênea.</p>' }],
}
