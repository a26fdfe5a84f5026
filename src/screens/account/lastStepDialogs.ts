/** Fixed French dialogs of the last registration step; they read the same in every language. */
export const lastStepDialogs = {
  permissionDenied: {
    title: "Echec à l'autorisation",
    message:
      "L'application n'est pas autorisé à acceder à votre position veuillez verifier que votre GPS est activé et configurer en mode Haute Precision",
  },
  permissionFailed: {
    title: 'Une erreur est Survenue',
    message: "Une erreur est survenu lors du demarrage de l'application veuillez relancer l'application",
  },
  countryUnknown: {
    title: 'Impossible de recupérer vos informations',
    message:
      "Nous n'avions pas pu recuperé les informations de votre pays veuillez contacter les administrateurs",
  },
  detectionFailed: {
    title: 'Une erreur est survenue',
    message:
      'Impossible de récuperer des informations du pays verifier que votre gps est activé,et que vous êtes connecté à internet puis ressayer',
  },
} as const;

/** Fixed labels of the agent form's network choice. */
export const networkChoiceTexts = {
  box: 'Selectionner un reseau',
  dialogTitle: 'Selecionner un reseau',
} as const;
