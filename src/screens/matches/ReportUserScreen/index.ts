export { ReportUserScreen } from './ReportUserScreen';
