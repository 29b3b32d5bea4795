/*
 * Checks which problem is reported first when a form breaks one or several rules. The cases start
 * from one valid form and change a few fields, so the expected answer follows from the change
 * alone.
 */
import { personalDataProblem, type PersonalDataForm } from './personalDataCheck';

/**
 * The second character of the number, 1, agrees with gender 1; changing either one alone breaks
 * the match.
 */
const valid: PersonalDataForm = { name: '王小明', gender: 1, email: 'ming@example.com', idNumber: 'A123456789' };

describe('personalDataProblem', () => {
  test.each<[string, Partial<PersonalDataForm>, ReturnType<typeof personalDataProblem>]>([
    ['all filled in and matching', {}, null],
    ['a lower-case letter passes', { idNumber: 'a123456789' }, null],
    ['everything empty: only the missing fields count', { name: '', email: '', idNumber: '' }, 'missing'],
    ['no name', { name: '' }, 'missing'],
    ['no e-mail', { email: '' }, 'missing'],
    ['no number', { idNumber: '' }, 'missing'],
    ['a wrong e-mail is found before a wrong number', { email: 'ming@example', idNumber: 'A123' }, 'email'],
    ['a wrong check digit', { idNumber: 'A123456788' }, 'idNumber'],
    ['a second character of 3 is a wrong number, not a wrong gender', { idNumber: 'A323456789', gender: 2 }, 'idNumber'],
    ['a male number with 女 chosen', { gender: 2 }, 'gender'],
    ['a female number with 女 chosen', { idNumber: 'B223456782', gender: 2 }, null],
    ['a female number with 男 chosen', { idNumber: 'B223456782', gender: 1 }, 'gender'],
  ])('%s', (_name, change, problem) => {
    // With "A323456789" and gender 2 the gender comparison would fail as well, so the answer
    // "idNumber" proves the number is checked before it.
    expect(personalDataProblem({ ...valid, ...change })).toBe(problem);
  });
});
