/** The push registration id the push SDK last reported, for the login request; empty until one is reported. */
export const PushRegistration = {
  registrationId: '',
}
