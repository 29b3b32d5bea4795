/** The sign-up stack's routes, in the order the navigator declares them. */
export type SignUpStackParamList = {
  SignUp: undefined;
  law: undefined;
  verify: undefined;
  inputVerify: undefined;
  PersonScreenInfo: undefined;
  personal: undefined;
  emergencyContact: undefined;
  certificate: undefined;
  fishshRegister: { passWord?: string } | undefined;
};
