const help: Record<string, string> = {
  'help.guideStepOf': '{current} of {total}',
};
export default help;
