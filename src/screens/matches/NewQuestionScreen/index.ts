export { NewQuestionScreen } from './NewQuestionScreen';
