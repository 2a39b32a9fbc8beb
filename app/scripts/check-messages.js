// The messages check of `npm run lint`: it fails
//   1. when Spanish or French lacks a message that English has (for a plural, every form that
//      the language's plural rules ask for), or holds one that English no longer has;
//   2. when a component writes a text that a user sees (a text child, a label, a placeholder,
//      a title, an alert) in place of a message, or names a message that English lacks.
// Run as `node scripts/check-messages.js` from app/; its functions are tested in
// check-messages.test.js.
const { readdirSync, readFileSync } = require('node:fs');
const { join, relative } = require('node:path');
const ts = require('typescript');

const pluralForms = ['zero', 'one', 'two', 'few', 'many', 'other'];
const pluralSuffix = new RegExp(`_(${pluralForms.join('|')})$`);

/** The messages of a language, plurals by their key without the form. */
function messageKeys(catalogue) {
  const plain = new Set();
  const plurals = new Set();
  for (const key of Object.keys(catalogue)) {
    const match = pluralSuffix.exec(key);
    if (match) plurals.add(key.slice(0, -match[0].length));
    else plain.add(key);
  }
  return { plain, plurals };
}

/** What each language lacks of English's messages, and what it holds that English has not. */
function missingMessages(catalogues) {
  const problems = [];
  const english = messageKeys(catalogues.en);
  for (const [language, catalogue] of Object.entries(catalogues)) {
    if (language === 'en') continue;
    const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    for (const key of english.plain) {
      if (typeof catalogue[key] !== 'string' || catalogue[key] === '') problems.push(`${language} lacks the message "${key}"`);
    }
    for (const key of english.plurals) {
      for (const form of forms) {
        if (typeof catalogue[`${key}_${form}`] !== 'string') problems.push(`${language} lacks the ${form} form of "${key}"`);
      }
    }
    for (const key of Object.keys(catalogue)) {
      const match = pluralSuffix.exec(key);
      const known = match ? english.plurals.has(key.slice(0, -match[0].length)) : english.plain.has(key);
      if (!known) problems.push(`${language} holds "${key}", which English has not`);
    }
  }
  return problems;
}

// Properties and attributes whose text a user reads or a screen reader says.
const shownProperties = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'label',
  'alt',
  'headerTitle',
  'tabBarLabel',
  'tabBarAccessibilityLabel',
]);
// Calls whose text arguments a user reads.
const shownCalls = new Set(['alert', 'confirm', 'showAlert', 'alertLater', 'confirmChoice']);
const hasWords = (text) => /\p{L}{2,}/u.test(text);

function literalTexts(node) {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return hasWords(node.text) ? [node] : [];
  if (ts.isTemplateExpression(node)) {
    const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('');
    return hasWords(parts) ? [node] : [];
  }
  if (ts.isConditionalExpression(node)) return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...literalTexts(node.left), ...literalTexts(node.right)];
  if (ts.isParenthesizedExpression(node) || ts.isJsxExpression(node)) return literalTexts(node.expression);
  return [];
}

function calledName(expression) {
  if (ts.isIdentifier(expression)) return expression.text;
  if (ts.isPropertyAccessExpression(expression)) return expression.name.text;
  return undefined;
}

/** The texts a source file writes where a message belongs, and the messages it names that English lacks. */
function writtenTexts(fileName, sourceText, englishKeys) {
  const source = ts.createSourceFile(fileName, sourceText, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const report = (node, what) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    found.push(`${fileName}:${line + 1}: ${what}`);
  };
  const english = messageKeys(englishKeys);
  const visit = (node) => {
    if (ts.isJsxText(node) && hasWords(node.text)) report(node, `text "${node.text.trim()}" written into the component`);
    else if (ts.isJsxExpression(node) && ts.isJsxElement(node.parent)) {
      for (const text of literalTexts(node.expression)) report(text, `text ${text.getText(source)} written into the component`);
    } else if (ts.isJsxAttribute(node) && node.name.getText(source) === 'i18nKey' && node.initializer && ts.isStringLiteral(node.initializer)) {
      const key = node.initializer.text;
      if (!english.plain.has(key) && !english.plurals.has(key)) report(node.initializer, `message "${key}" is not in the English catalogue`);
    } else if (ts.isJsxAttribute(node) && shownProperties.has(node.name.getText(source))) {
      for (const text of literalTexts(node.initializer)) report(text, `${node.name.getText(source)} ${text.getText(source)} written into the component`);
    } else if (ts.isPropertyAssignment(node) && shownProperties.has(node.name.getText(source).replace(/['"]/g, '')) && fileName.endsWith('.tsx')) {
      for (const text of literalTexts(node.initializer)) report(text, `${node.name.getText(source)} ${text.getText(source)} written into the component`);
    } else if (ts.isCallExpression(node)) {
      const name = calledName(node.expression);
      if (name && shownCalls.has(name)) {
        for (const argument of node.arguments) for (const text of literalTexts(argument)) report(text, `${name}() shows ${text.getText(source)}`);
      }
      const [key] = node.arguments;
      if ((name === 't' || name === 'msg') && key && (ts.isStringLiteral(key) || ts.isNoSubstitutionTemplateLiteral(key))) {
        if (!english.plain.has(key.text) && !english.plurals.has(key.text)) report(key, `message "${key.text}" is not in the English catalogue`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function sourceFiles(folder) {
  const files = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

function main() {
  const root = join(__dirname, '..');
  const messages = join(root, 'Src', 'language', 'messages');
  const read = (language) => JSON.parse(readFileSync(join(messages, `${language}.json`), 'utf8'));
  const catalogues = { en: read('en'), es: read('es'), 'fr-CA': read('fr-CA') };
  const problems = missingMessages(catalogues);
  for (const file of sourceFiles(join(root, 'Src'))) {
    problems.push(...writtenTexts(relative(root, file), readFileSync(file, 'utf8'), catalogues.en));
  }
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} problem(s) with the app's messages.`);
    process.exit(1);
  }
  console.log('Messages: every language has every message; no component writes its own texts.');
}

if (require.main === module) main();

module.exports = { missingMessages, writtenTexts };
