export { CertificationResultWatch } from './certification/CertificationResultWatch'
