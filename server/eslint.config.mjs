/*
 * Lints the server with the recommended TypeScript rules, forbids console calls and allows unused
 * names that start with an underscore.
 */
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['data/**', 'images/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
);
