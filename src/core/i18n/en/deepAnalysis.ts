/**
 * Supplies the English headings, confidence levels and rough-figures notice of an analysis view.
 * Two texts take values: translate fills {date} and {version} from its params, and leaves a
 * placeholder visible when its parameter is not given.
 */
const deepAnalysis: Record<string, string> = {
  'deepAnalysis.asOf': 'As of {date}',
  'deepAnalysis.calcVersion': 'Calculation {version}',
  'deepAnalysis.confidence': 'How sure we are',
  'deepAnalysis.dataQualityText': 'Some details are missing, so these figures are rough. Add them for a sharper read.',
  'deepAnalysis.dataQualityTitle': 'Rough figures',
  'deepAnalysis.economics': 'What it costs',
  'deepAnalysis.level.high': 'High confidence',
  'deepAnalysis.level.low': 'Low confidence',
  'deepAnalysis.level.medium': 'Medium confidence',
  'deepAnalysis.methodology': 'How this is worked out',
  'deepAnalysis.opportunities': 'What you could do',
  'deepAnalysis.risk': 'Risk',
};
export default deepAnalysis;
