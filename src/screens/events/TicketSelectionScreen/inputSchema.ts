import * as yup from 'yup';

/** One answer of the questionnaire: any text of at least one character, blanks included. */
export const inputSchema = yup.string().required('请填写').min(1, '请填写');
