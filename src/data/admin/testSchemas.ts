/* Input rules of the test tools. Only the ranges matter to the server; a whole number is not
   asked for. */
import * as yup from 'yup';

const NOT_A_NUMBER = '请填写数字';

/** The points one adjustment may add or take. */
export const rewardPointIncSchema = yup
  .number()
  .typeError(NOT_A_NUMBER)
  .required(NOT_A_NUMBER)
  .min(-500, '请填写 >= -500')
  .max(500, '请填写 <= 500');

/** Applied to the sum of the simulated orders: the counts are not checked one by one. */
export const statusMapSchema = yup
  .number()
  .typeError(NOT_A_NUMBER)
  .required(NOT_A_NUMBER)
  .min(0, '总数 >= 0')
  .max(5, '总数 <= 5');
