export { QuestionResponseScreen } from './QuestionResponseScreen';
