export type RootStackParamList = {
  Splash: undefined;
  Maintenance: undefined;
  ChooseLanguage: { fromMenu: boolean };
  Login: undefined;
  Registration: undefined;
  Dashboard: undefined;
};

export type RouteName = keyof RootStackParamList;
