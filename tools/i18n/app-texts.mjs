// Lists every text the app passes through translation, read from its code: the translation
// pipes of the templates and the translation calls of the TypeScript, followed back through
// constants, fields, parameters, component inputs, dialog properties and return values to the
// texts written in the code, plus the texts the app translates from its data files. A
// language table that lacks one of them shows that text in English.
//
//   node tools/i18n/app-texts.mjs                  every text, with where it is used
//   node tools/i18n/app-texts.mjs --missing de_DE  the texts the stand-in's table lacks
//   node tools/i18n/app-texts.mjs --open-ends      fields that get their texts at run time
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as ng from '@angular/compiler';
import ts from 'typescript';

export const APP_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Template pipes whose input is a translation key. */
const TRANSLATE_PIPES = new Set(['vxTranslate', 'vxTranslateImpure', 'translate']);
/** Template pipes that hand their input on as the key, a prefix at most put before it. */
const KEY_PIPES = new Set(['vxTranslateIdentifier']);
/** Methods whose first argument is looked up in the language table. */
const TRANSLATING_METHODS = [
  { className: 'I18nService', methods: ['translate'] },
  { className: 'TranslateService', methods: ['instant', 'get', 'stream'] },
];
/** Generic calls that give back what they are given (a stream of it, for `of`). */
const PASS_THROUGH_CALLS = new Set(['freeze', 'of']);
/** Array methods whose callback receives the array's elements as its first argument. */
const ELEMENT_CALLBACKS = new Set(['forEach', 'map', 'flatMap', 'filter', 'some', 'every', 'find']);
/** The app's tables of user messages: `LoginMessages`, `AttachmentTexts` … */
const MESSAGE_TABLE = /^[A-Z]\w*(Messages|Texts)$/;
/** The built-in table: its keys are texts of every language too. */
const BUILT_IN_TABLE = 'DefaultTranslations';

const STAND_IN_DB = 'tools/fleet-server/fixtures/db';

/**
 * Texts the app translates that come from its data rather than its code: each names a file
 * (or the stand-in's master database) and picks the texts from what it holds.
 */
export const DATA_TEXTS = [
  // Dashboard tiles and side-menu rows show the menu's labels.
  { file: 'src/assets/data/menu.json', pick: (menu) => menu.map((entry) => entry.label) },
  // The workflow buttons of a form are the labels of its actions in the master data.
  {
    masterDocs: STAND_IN_DB,
    pick: (docs) =>
      docs
        .filter((doc) => doc.type === 'ACTION')
        .flatMap((doc) => Object.values(doc.data ?? {}).flat())
        .map((action) => action.labelPresent),
  },
];

// --- Small helpers over the TypeScript syntax tree ------------------------------------------

/** The app's shipped source files: no tests, test helpers or test-only screens. */
function appSourceFiles(srcDir) {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) {
        if (name !== 'testing' && name !== 'harness') walk(full);
      } else if (
        name.endsWith('.ts') &&
        !/\.(spec|e2e|d)\.ts$/.test(name) &&
        name !== 'test-setup.ts'
      ) {
        files.push(full);
      }
    }
  };
  walk(srcDir);
  return files;
}

function stripWrappers(expr) {
  while (
    ts.isParenthesizedExpression(expr) ||
    ts.isAsExpression(expr) ||
    ts.isNonNullExpression(expr) ||
    ts.isSatisfiesExpression(expr) ||
    ts.isTypeAssertionExpression(expr)
  ) {
    expr = expr.expression;
  }
  return expr;
}

function isFunctionLike(node) {
  return (
    ts.isFunctionDeclaration(node) ||
    ts.isFunctionExpression(node) ||
    ts.isArrowFunction(node) ||
    ts.isMethodDeclaration(node) ||
    ts.isGetAccessorDeclaration(node) ||
    ts.isConstructorDeclaration(node)
  );
}

/** The expressions a function gives back, those of functions nested in it left out. */
function returnedExpressions(fn) {
  if (!fn.body) return [];
  if (!ts.isBlock(fn.body)) return [fn.body];
  const found = [];
  const visit = (node) => {
    if (node !== fn.body && isFunctionLike(node)) return;
    if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
    ts.forEachChild(node, visit);
  };
  visit(fn.body);
  return found;
}

function decoratorCall(node, name) {
  for (const decorator of ts.getDecorators(node) ?? []) {
    const call = decorator.expression;
    if (
      ts.isCallExpression(call) &&
      ts.isIdentifier(call.expression) &&
      call.expression.text === name
    ) {
      return call;
    }
  }
  return undefined;
}

/** Named fields of an object literal with their values (shorthand ones included). */
function namedFields(object) {
  return object.properties
    .filter(
      (prop) =>
        (ts.isPropertyAssignment(prop) || ts.isShorthandPropertyAssignment(prop)) && prop.name,
    )
    .map((prop) => ({
      prop,
      name: prop.name.getText(),
      value: ts.isPropertyAssignment(prop) ? prop.initializer : prop.name,
    }));
}

function fieldValue(object, name) {
  return namedFields(object).find((field) => field.name === name)?.value;
}

function declarationName(node) {
  const name = ts.getNameOfDeclaration(node);
  return name ? name.getText() : undefined;
}

/**
 * Reads the app under `root` and gives:
 * - `texts`: every text it translates, each with the places ("file:line") it is written;
 * - `builtIn`: the built-in table, key to English text;
 * - `openEnds`: fields and parameters whose texts arrive only at run time (server answers,
 *   errors, data files), for a reader who wants to know where tracing stopped.
 */
export function collectAppTexts({ root: givenRoot = APP_ROOT, dataTexts = DATA_TEXTS } = {}) {
  const root = path.resolve(givenRoot);
  const srcDir = path.join(root, 'src');
  const program = ts.createProgram({
    rootNames: appSourceFiles(srcDir),
    options: {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.Preserve,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      strict: true,
      experimentalDecorators: true,
      skipLibCheck: true,
      noEmit: true,
      types: [],
    },
  });
  const checker = program.getTypeChecker();
  const srcPrefix = srcDir.split(path.sep).join('/') + '/';
  const appFiles = program
    .getSourceFiles()
    .filter((file) => !file.isDeclarationFile && file.fileName.startsWith(srcPrefix));

  const relative = (file) => path.relative(root, file).split(path.sep).join('/');
  const whereTs = (node) => {
    const file = node.getSourceFile();
    return `${relative(file.fileName)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  };
  const texts = new Map();
  const addText = (text, where) => {
    if (typeof text !== 'string' || !text.trim()) return;
    if (!texts.has(text)) texts.set(text, new Set());
    texts.get(text).add(where);
  };

  // --- Types -------------------------------------------------------------------------------

  const symbolOf = (node) => {
    let symbol = checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return symbol;
  };
  const declarationsOf = (node) => symbolOf(node)?.declarations ?? [];
  const constituents = (type) => {
    const plain = checker.getNonNullableType(type);
    return plain.isUnion() || plain.isIntersection() ? plain.types : [plain];
  };
  /** The declarations of a type's field, over every member of a union. */
  const propertyDeclarations = (type, name) =>
    constituents(type).flatMap(
      (part) => checker.getPropertyOfType(checker.getApparentType(part), name)?.declarations ?? [],
    );
  const memberType = (type, name, location) => {
    for (const part of constituents(type)) {
      const property = checker.getPropertyOfType(checker.getApparentType(part), name);
      if (property) return checker.getTypeOfSymbolAtLocation(property, location);
    }
    return undefined;
  };
  const elementType = (type) => {
    for (const part of constituents(type)) {
      const element = checker.getIndexTypeOfType(part, ts.IndexKind.Number);
      if (element) return element;
    }
    return undefined;
  };
  /** What a stream or promise delivers: the first type argument of the usual ones. */
  const deliveredType = (type) => {
    for (const part of constituents(type)) {
      if (/^(Observable|\w*Subject|Promise)$/.test(part.symbol?.name ?? '')) {
        return checker.getTypeArguments(part)[0];
      }
    }
    return undefined;
  };

  /**
   * The types an object literal is written into. TypeScript's own answer misses some: a
   * generic call such as `Object.freeze([…])` or `of(…)` types its argument by the argument
   * itself, and a literal inside `...(flag ? [{…}] : [])` gets no type from the array it is
   * spread into. So the type of the outermost expression is also followed down to the literal.
   */
  function contextualTypes(literal) {
    const steps = [];
    let node = literal;
    let spread = false;
    for (;;) {
      const parent = node.parent;
      if (ts.isArrayLiteralExpression(parent)) {
        if (!spread) steps.push('[]');
        spread = false;
      } else if (ts.isSpreadElement(parent)) {
        spread = true;
      } else if (ts.isPropertyAssignment(parent) && parent.initializer === node) {
        steps.push(parent.name.getText());
        node = parent.parent;
        continue;
      } else if (
        !ts.isParenthesizedExpression(parent) &&
        !ts.isAsExpression(parent) &&
        !(ts.isConditionalExpression(parent) && parent.condition !== node) &&
        !(
          ts.isBinaryExpression(parent) &&
          [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(
            parent.operatorToken.kind,
          )
        )
      ) {
        break;
      }
      node = parent;
    }
    let outer;
    const call = node.parent;
    if (ts.isCallExpression(call) && call.arguments[0] === node) {
      const callee = stripWrappers(call.expression);
      const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : callee.getText();
      if (PASS_THROUGH_CALLS.has(name)) {
        outer = checker.getContextualType(call);
        if (outer && name === 'of') outer = deliveredType(outer);
      }
    }
    outer ??= node !== literal ? checker.getContextualType(node) : undefined;
    for (const step of steps.reverse()) {
      if (!outer) break;
      outer = step === '[]' ? elementType(outer) : memberType(outer, step, literal);
    }
    return [outer, checker.getContextualType(literal)].filter(Boolean);
  }

  // --- Indexes over the whole program ----------------------------------------------------------

  const listMap = () => {
    const map = new Map();
    map.add = (key, value) => {
      if (!map.has(key)) map.set(key, []);
      map.get(key).push(value);
    };
    return map;
  };
  /** Declaration → what is written into it: fields of object literals, assignments, inputs. */
  const writes = listMap();
  /** Function, or a variable, field or parameter holding one → the calls that reach it. */
  const calls = listMap();
  /** Declaration → the calls it is handed to as an argument, with the argument's place. */
  const handedTo = listMap();
  /** Member of a base class or interface → the members of the same name that replace it. */
  const overrides = listMap();
  const components = [];
  const dialogs = [];

  for (const file of appFiles) {
    const visit = (node) => {
      if (ts.isObjectLiteralExpression(node)) {
        const targets = contextualTypes(node);
        for (const { prop, name, value } of targets.length ? namedFields(node) : []) {
          const decls = new Set(targets.flatMap((target) => propertyDeclarations(target, name)));
          for (const decl of decls) if (decl !== prop) writes.add(decl, { expr: value });
        }
      } else if (
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken
      ) {
        const left = stripWrappers(node.left);
        const name = ts.isPropertyAccessExpression(left) ? left.name : left;
        if (ts.isIdentifier(name)) {
          for (const decl of declarationsOf(name)) writes.add(decl, { expr: node.right });
        }
      } else if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        indexCall(node);
      } else if (ts.isClassDeclaration(node)) {
        if (decoratorCall(node, 'Component')) components.push(node);
        indexOverrides(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  indexUntypedLiterals();

  /**
   * A literal kept in a variable without a type (`const buttons = [{ text: 'Logout' }]`) has no
   * type of its own to be written into; it takes the type of each place the variable goes to,
   * and so do the elements `push` adds to it.
   */
  function indexUntypedLiterals() {
    const untyped = new Map();
    const eachNode = (visitor) => {
      for (const file of appFiles) {
        const visit = (node) => {
          visitor(node);
          ts.forEachChild(node, visit);
        };
        visit(file);
      }
    };
    eachNode((node) => {
      const value = ts.isVariableDeclaration(node) && !node.type && node.initializer;
      if (value && isLiteral(stripWrappers(value))) untyped.set(node, { value, pushed: [] });
    });
    const names = new Set([...untyped.keys()].map(declarationName));
    const places = [];
    eachNode((node) => {
      if (
        !ts.isIdentifier(node) ||
        !names.has(node.text) ||
        ts.isVariableDeclaration(node.parent)
      ) {
        return;
      }
      // `{ buttons }`: the name stands for the variable and for the field it fills.
      const shorthand = ts.isShorthandPropertyAssignment(node.parent) && node.parent.name === node;
      const decls = shorthand
        ? (checker.getShorthandAssignmentValueSymbol(node.parent)?.declarations ?? [])
        : declarationsOf(node);
      const decl = decls.find((candidate) => untyped.has(candidate));
      if (!decl) return;
      const access = node.parent;
      if (
        ts.isPropertyAccessExpression(access) &&
        access.name.text === 'push' &&
        ts.isCallExpression(access.parent)
      ) {
        untyped.get(decl).pushed.push(...access.parent.arguments);
        return;
      }
      const target = shorthand
        ? contextualTypes(node.parent.parent)
            .map((type) => memberType(type, node.text, node))
            .find(Boolean)
        : checker.getContextualType(node);
      if (target) places.push({ decl, target });
    });
    for (const { decl, target } of places) {
      const { value, pushed } = untyped.get(decl);
      writeInto(value, target);
      for (const element of pushed) writeInto(element, elementType(target));
    }
  }

  function isLiteral(expr) {
    return ts.isObjectLiteralExpression(expr) || ts.isArrayLiteralExpression(expr);
  }

  /** The fields of a literal without a type of its own, as if written into `target`. */
  function writeInto(expr, target) {
    expr = stripWrappers(expr);
    if (!target) return;
    if (ts.isArrayLiteralExpression(expr)) {
      for (const element of expr.elements) writeInto(element, elementType(target));
    } else if (ts.isObjectLiteralExpression(expr)) {
      for (const { prop, name, value } of namedFields(expr)) {
        for (const decl of propertyDeclarations(target, name)) {
          if (decl !== prop) writes.add(decl, { expr: value });
        }
        if (isLiteral(stripWrappers(value))) writeInto(value, memberType(target, name, expr));
      }
    }
  }

  function indexCall(call) {
    const decl = checker.getResolvedSignature(call)?.declaration;
    if (decl) calls.add(decl, call);
    if (ts.isCallExpression(call)) {
      const callee = stripWrappers(call.expression);
      const name = ts.isPropertyAccessExpression(callee) ? callee.name : callee;
      if (ts.isIdentifier(name)) {
        for (const holder of declarationsOf(name)) if (holder !== decl) calls.add(holder, call);
      }
      indexDialog(call, callee);
    }
    (call.arguments ?? []).forEach((arg, index) => {
      const value = stripWrappers(arg);
      const name = ts.isPropertyAccessExpression(value) ? value.name : value;
      if (ts.isIdentifier(name)) {
        for (const decl of declarationsOf(name)) handedTo.add(decl, { call, index });
      }
    });
  }

  function indexOverrides(classDecl) {
    const bases = (classDecl.heritageClauses ?? []).flatMap((clause) => clause.types);
    for (const member of classDecl.members) {
      const name = member.name && ts.isIdentifier(member.name) ? member.name.text : undefined;
      for (const base of name ? bases : []) {
        for (const decl of propertyDeclarations(checker.getTypeAtLocation(base), name)) {
          overrides.add(decl, member);
        }
      }
    }
  }

  /** `controller.create({ component: X, componentProps: {…} })` sets inputs of X. */
  function indexDialog(call, callee) {
    if (!ts.isPropertyAccessExpression(callee) || callee.name.text !== 'create') return;
    const options = call.arguments[0] && stripWrappers(call.arguments[0]);
    if (!options || !ts.isObjectLiteralExpression(options)) return;
    const component = fieldValue(options, 'component');
    const props = fieldValue(options, 'componentProps');
    if (!component || !props) return;
    const instance = checker
      .getTypeAtLocation(component)
      .getConstructSignatures()[0]
      ?.getReturnType();
    if (instance) dialogs.push({ instance, props: stripWrappers(props) });
  }

  for (const { instance, props } of dialogs) {
    if (!ts.isObjectLiteralExpression(props)) continue;
    for (const { name, value } of namedFields(props)) {
      for (const decl of propertyDeclarations(instance, name)) writes.add(decl, { expr: value });
    }
  }

  // --- Components and their templates -------------------------------------------------------

  /** Element name → the component classes it stands for. */
  const bySelector = listMap();
  const templates = [];
  for (const decl of components) {
    const config = decoratorCall(decl, 'Component').arguments[0];
    if (!config || !ts.isObjectLiteralExpression(config)) continue;
    const classType = checker.getTypeAtLocation(decl);
    const selector = fieldValue(config, 'selector');
    if (selector && ts.isStringLiteralLike(selector)) {
      for (const one of selector.text.split(',').map((part) => part.trim())) {
        if (/^[a-z][\w-]*$/.test(one)) bySelector.add(one, classType);
      }
    }
    const inline = fieldValue(config, 'template');
    const url = fieldValue(config, 'templateUrl');
    const file = decl.getSourceFile();
    if (inline && ts.isStringLiteralLike(inline)) {
      const firstLine = file.getLineAndCharacterOfPosition(inline.getStart()).line;
      templates.push({
        classType,
        classDecl: decl,
        text: inline.text,
        file: relative(file.fileName),
        firstLine,
      });
    } else if (url && ts.isStringLiteralLike(url)) {
      const full = path.resolve(path.dirname(file.fileName), url.text);
      templates.push({
        classType,
        classDecl: decl,
        text: readFileSync(full, 'utf8'),
        file: relative(full),
        firstLine: 0,
      });
    }
  }

  // --- Tracing ---------------------------------------------------------------------------------
  //
  // A sink is a declaration whose values are keys (kind "value"), or a function whose returned
  // values are (kind "returns"); `keyPath` says where in those values the keys sit ("[]" an
  // array's elements, a name a field). Each sink is expanded once: the expressions that give
  // it its values are evaluated, which finds texts or further sinks.

  const queue = [];
  const seen = new Map();
  const openEnds = new Set();
  const addSink = (node, kind, keyPath) => {
    const id = `${kind}|${keyPath.join('.')}`;
    if (!seen.has(node)) seen.set(node, new Set());
    if (seen.get(node).has(id)) return;
    seen.get(node).add(id);
    queue.push({ node, kind, keyPath });
    for (const member of overrides.get(node) ?? []) addSink(member, kind, keyPath);
  };

  /** The values an expression can have as far as the code says; keys sit at `keyPath`. */
  function evaluate(expr, keyPath) {
    if (!expr) return;
    expr = stripWrappers(expr);
    if (ts.isConditionalExpression(expr)) {
      evaluate(expr.whenTrue, keyPath);
      evaluate(expr.whenFalse, keyPath);
    } else if (ts.isBinaryExpression(expr)) {
      const op = expr.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        evaluate(expr.left, keyPath);
        evaluate(expr.right, keyPath);
      } else if (op === ts.SyntaxKind.AmpersandAmpersandToken || op === ts.SyntaxKind.CommaToken) {
        evaluate(expr.right, keyPath);
      }
      // A text joined at run time is no key of the table.
    } else if (ts.isStringLiteralLike(expr)) {
      if (!keyPath.length) addText(expr.text, whereTs(expr));
    } else if (ts.isArrayLiteralExpression(expr)) {
      if (keyPath[0] !== '[]') return;
      for (const element of expr.elements) {
        if (ts.isSpreadElement(element)) evaluate(element.expression, keyPath);
        else evaluate(element, keyPath.slice(1));
      }
    } else if (ts.isObjectLiteralExpression(expr)) {
      if (!keyPath.length || keyPath[0] === '[]') return;
      for (const prop of expr.properties) {
        if (ts.isSpreadAssignment(prop)) evaluate(prop.expression, keyPath);
      }
      evaluate(fieldValue(expr, keyPath[0]), keyPath.slice(1));
    } else if (ts.isIdentifier(expr) || ts.isPropertyAccessExpression(expr)) {
      if (byType(expr, keyPath)) return;
      const name = ts.isIdentifier(expr) ? expr : expr.name;
      let decls = ts.isShorthandPropertyAssignment(expr.parent)
        ? (checker.getShorthandAssignmentValueSymbol(expr.parent)?.declarations ?? [])
        : declarationsOf(name);
      if (!decls.length && ts.isPropertyAccessExpression(expr)) {
        decls = propertyDeclarations(checker.getTypeAtLocation(expr.expression), expr.name.text);
      }
      for (const decl of decls) addSink(decl, 'value', keyPath);
    } else if (ts.isElementAccessExpression(expr)) {
      const index = stripWrappers(expr.argumentExpression);
      if (ts.isStringLiteralLike(index)) {
        const owner = checker.getTypeAtLocation(expr.expression);
        for (const decl of propertyDeclarations(owner, index.text)) addSink(decl, 'value', keyPath);
      } else {
        evaluate(expr.expression, ['[]', ...keyPath]);
      }
    } else if (ts.isCallExpression(expr)) {
      evaluateCall(expr, keyPath);
    }
  }

  function evaluateCall(call, keyPath) {
    const callee = stripWrappers(call.expression);
    const method = ts.isPropertyAccessExpression(callee) ? callee.name.text : undefined;
    if (ts.isIdentifier(callee) && callee.text === 'String') {
      evaluate(call.arguments[0], keyPath);
      return;
    }
    const callback = call.arguments[0] && stripWrappers(call.arguments[0]);
    if (
      keyPath[0] === '[]' &&
      (method === 'map' || method === 'flatMap') &&
      isFunctionLike(callback)
    ) {
      // The elements `map` makes are what its callback returns.
      addSink(callback, 'returns', method === 'map' ? keyPath.slice(1) : keyPath);
      return;
    }
    if (method === 'concat' || method === 'slice' || method === 'filter') {
      evaluate(callee.expression, keyPath);
      if (method === 'concat') call.arguments.forEach((arg) => evaluate(arg, keyPath));
      return;
    }
    const decl = checker.getResolvedSignature(call)?.declaration;
    if (decl && isFunctionLike(decl)) {
      addSink(decl, 'returns', keyPath);
    } else {
      // A field or variable holding functions: the returns of whatever it holds.
      const name = ts.isPropertyAccessExpression(callee) ? callee.name : callee;
      for (const holder of ts.isIdentifier(name) ? declarationsOf(name) : [])
        addSink(holder, 'returns', keyPath);
    }
  }

  /**
   * Keys at a field of a typed value: the declared field takes them, so they are found where
   * that field is given its values, whatever way the value went.
   */
  function byType(expr, keyPath) {
    const last = keyPath.findLastIndex((step) => step !== '[]');
    if (last < 0) return false;
    let types = [checker.getTypeAtLocation(expr)];
    let decls = [];
    for (const step of keyPath.slice(0, last + 1)) {
      if (step === '[]') {
        types = types.map(elementType).filter(Boolean);
      } else {
        decls = types.flatMap((type) => propertyDeclarations(type, step));
        types = types.map((type) => memberType(type, step, expr)).filter(Boolean);
      }
    }
    for (const decl of decls) addSink(decl, 'value', keyPath.slice(last + 1));
    return decls.length > 0;
  }

  /** The variables, fields and parameters a function expression is kept in or handed to. */
  function holdersOf(fn) {
    const holders = new Set();
    const work = [];
    const hold = (decl) => {
      if (decl && !holders.has(decl)) {
        holders.add(decl);
        work.push(decl);
      }
    };
    const parameterAt = (call, index) =>
      checker.getResolvedSignature(call)?.declaration?.parameters?.[index];
    let node = fn;
    while (ts.isParenthesizedExpression(node.parent) || ts.isAsExpression(node.parent))
      node = node.parent;
    const parent = node.parent;
    if (
      (ts.isVariableDeclaration(parent) ||
        ts.isPropertyDeclaration(parent) ||
        ts.isPropertyAssignment(parent)) &&
      parent.initializer === node
    ) {
      hold(parent);
    } else if (
      (ts.isCallExpression(parent) || ts.isNewExpression(parent)) &&
      parent.arguments?.includes(node)
    ) {
      hold(parameterAt(parent, parent.arguments.indexOf(node)));
    }
    while (work.length) {
      for (const { call, index } of handedTo.get(work.pop()) ?? []) hold(parameterAt(call, index));
    }
    return holders;
  }

  /** What a declaration is given: its initializer and everything written into it. */
  function valuesOf(node) {
    const values = [];
    if (
      (ts.isVariableDeclaration(node) ||
        ts.isPropertyDeclaration(node) ||
        ts.isPropertyAssignment(node) ||
        ts.isEnumMember(node) ||
        ts.isParameter(node)) &&
      node.initializer
    ) {
      values.push({ expr: node.initializer });
    }
    if (ts.isShorthandPropertyAssignment(node)) values.push({ expr: node.name });
    return values.concat(writes.get(node) ?? []);
  }

  function evaluateValue(value, keyPath) {
    if (value.expr) evaluate(value.expr, keyPath);
    else evaluateTemplate(value.ast, value.scope, value.template, keyPath, value.where);
  }

  function expand({ node, kind, keyPath }) {
    if (kind === 'returns') return expandReturns(node, keyPath);
    if (ts.isParameter(node)) return expandParameter(node, keyPath);
    if (ts.isBindingElement(node)) {
      // `const { header } = options`: the field of that name of what is taken apart.
      const name = (node.propertyName ?? node.name).getText();
      for (const decl of propertyDeclarations(checker.getTypeAtLocation(node.parent), name)) {
        addSink(decl, 'value', keyPath);
      }
      evaluate(node.initializer, keyPath);
      return;
    }
    if (ts.isVariableDeclaration(node) && ts.isForOfStatement(node.parent?.parent)) {
      evaluate(node.parent.parent.expression, ['[]', ...keyPath]);
      return;
    }
    if (ts.isGetAccessorDeclaration(node)) {
      for (const expr of returnedExpressions(node)) evaluate(expr, keyPath);
      return;
    }
    const values = valuesOf(node);
    for (const value of values) evaluateValue(value, keyPath);
    if (!values.length) noteOpenEnd(node, kind, keyPath);
  }

  function expandReturns(node, keyPath) {
    if (isFunctionLike(node)) {
      for (const expr of returnedExpressions(node)) evaluate(expr, keyPath);
      return;
    }
    const values = valuesOf(node);
    for (const { expr } of values) {
      const held = expr && stripWrappers(expr);
      if (!held) continue;
      if (isFunctionLike(held)) addSink(held, 'returns', keyPath);
      const name = ts.isPropertyAccessExpression(held) ? held.name : held;
      for (const decl of ts.isIdentifier(name) ? declarationsOf(name) : [])
        addSink(decl, 'returns', keyPath);
    }
    if (!values.length) noteOpenEnd(node, 'returns', keyPath);
  }

  function expandParameter(node, keyPath) {
    const fn = node.parent;
    const index = fn.parameters.indexOf(node);
    let found = Boolean(node.initializer);
    evaluate(node.initializer, keyPath);
    const argumentsOf = (callList) => {
      for (const call of callList ?? []) {
        const arg = call.arguments?.[index];
        if (arg && !ts.isSpreadElement(arg)) {
          found = true;
          evaluate(arg, keyPath);
        }
      }
    };
    argumentsOf(calls.get(fn));
    if (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) {
      // A function handed around as a value: the calls made through whatever holds it.
      for (const holder of holdersOf(fn)) argumentsOf(calls.get(holder));
      // A callback of an array method receives the array's elements.
      const call = fn.parent;
      if (
        index === 0 &&
        ts.isCallExpression(call) &&
        ts.isPropertyAccessExpression(call.expression) &&
        ELEMENT_CALLBACKS.has(call.expression.name.text)
      ) {
        found = true;
        evaluate(call.expression.expression, ['[]', ...keyPath]);
      }
    }
    for (const value of writes.get(node) ?? []) {
      found = true;
      evaluateValue(value, keyPath);
    }
    if (!found) noteOpenEnd(node, 'value', keyPath);
  }

  function noteOpenEnd(node, kind, keyPath) {
    // Library functions compose texts at run time (join, replace…): no keys come from them.
    // A member that subclasses replace gets its texts from them.
    if (node.getSourceFile().isDeclarationFile || overrides.has(node)) return;
    const owner =
      node.parent && ts.isParameter(node)
        ? declarationName(node.parent)
        : declarationName(node.parent ?? node);
    const name = declarationName(node) ?? ts.SyntaxKind[node.kind];
    const label = `${owner ? owner + '.' : ''}${name}${kind === 'returns' ? '()' : ''}`;
    openEnds.add(
      `${label}${keyPath.length ? ' [' + keyPath.join('.') + ']' : ''} (${whereTs(node)})`,
    );
  }

  // --- Template expressions ---------------------------------------------------------------
  //
  // A scope maps the names a template declares to what they stand for: an `@for` item (kind
  // "item", an element of `expr`), what `@if (…; as x)`, `@let` or a template outlet's context
  // gives (kind "alias", one or more `exprs`), or something the code cannot tell (kind
  // "context": `$index`, template references).

  const alias = (expr, scope) => ({ kind: 'alias', exprs: [{ expr, scope }] });
  const isOwnReceiver = (ast) =>
    ast instanceof ng.ImplicitReceiver || ast instanceof ng.ThisReceiver;
  const unwrap = (ast) => {
    while (
      ast instanceof ng.ASTWithSource ||
      ast instanceof ng.NonNullAssert ||
      ast instanceof ng.ParenthesizedExpression
    ) {
      ast = ast instanceof ng.ASTWithSource ? ast.ast : ast.expression;
    }
    return ast;
  };

  /** The TypeScript type of a template expression, where the code says it. */
  function templateType(ast, scope, template) {
    ast = unwrap(ast);
    if (ast instanceof ng.PropertyRead || ast instanceof ng.SafePropertyRead) {
      const local = ast.receiver instanceof ng.ImplicitReceiver ? scope.get(ast.name) : undefined;
      if (local?.kind === 'item') {
        const type = templateType(local.expr, local.scope, template);
        return type && elementType(type);
      }
      if (local?.kind === 'alias') {
        const type = templateType(local.exprs[0].expr, local.exprs[0].scope, template);
        return type && checker.getNonNullableType(type);
      }
      if (local) return undefined;
      const owner = isOwnReceiver(ast.receiver)
        ? template.classType
        : templateType(ast.receiver, scope, template);
      return owner && memberType(owner, ast.name, template.classDecl);
    }
    if (ast instanceof ng.KeyedRead || ast instanceof ng.SafeKeyedRead) {
      const owner = templateType(ast.receiver, scope, template);
      return owner && elementType(owner);
    }
    if (ast instanceof ng.Call || ast instanceof ng.SafeCall) {
      const callee = templateType(ast.receiver, scope, template);
      const signature = callee && checker.getNonNullableType(callee).getCallSignatures()[0];
      return signature && checker.getReturnTypeOfSignature(signature);
    }
    if (ast instanceof ng.Binary && (ast.operation === '??' || ast.operation === '||')) {
      return templateType(ast.left, scope, template);
    }
    if (ast instanceof ng.Conditional) return templateType(ast.trueExp, scope, template);
    if (ast instanceof ng.BindingPipe && ast.name === 'async') {
      const source = templateType(ast.exp, scope, template);
      return source && deliveredType(source);
    }
    return undefined;
  }

  /** Like `evaluate`, for an expression of a template. */
  function evaluateTemplate(ast, scope, template, keyPath, where) {
    ast = unwrap(ast);
    const again = (inner, path = keyPath, innerScope = scope) =>
      evaluateTemplate(inner, innerScope, template, path, where);
    if (ast instanceof ng.LiteralPrimitive) {
      if (!keyPath.length) addText(ast.value, where);
    } else if (ast instanceof ng.Conditional) {
      again(ast.trueExp);
      again(ast.falseExp);
    } else if (ast instanceof ng.Binary) {
      if (ast.operation === '??' || ast.operation === '||') {
        again(ast.left);
        again(ast.right);
      } else if (ast.operation === '&&') {
        again(ast.right);
      }
    } else if (ast instanceof ng.BindingPipe) {
      if (KEY_PIPES.has(ast.name)) again(ast.exp);
    } else if (ast instanceof ng.LiteralArray) {
      if (keyPath[0] === '[]')
        ast.expressions.forEach((element) => again(element, keyPath.slice(1)));
    } else if (ast instanceof ng.PropertyRead || ast instanceof ng.SafePropertyRead) {
      const local = ast.receiver instanceof ng.ImplicitReceiver ? scope.get(ast.name) : undefined;
      if (local?.kind === 'item') return again(local.expr, ['[]', ...keyPath], local.scope);
      if (local?.kind === 'alias')
        return local.exprs.forEach(({ expr, scope: inner }) => again(expr, keyPath, inner));
      if (local) return openEnds.add(`${ast.name} of the template (${where})`);
      const owner = isOwnReceiver(ast.receiver)
        ? template.classType
        : templateType(ast.receiver, scope, template);
      if (!owner) return openEnds.add(`${ast.name} of the template (${where})`);
      for (const decl of propertyDeclarations(owner, ast.name)) addSink(decl, 'value', keyPath);
    } else if (ast instanceof ng.KeyedRead || ast instanceof ng.SafeKeyedRead) {
      again(ast.receiver, ['[]', ...keyPath]);
    } else if (ast instanceof ng.Call || ast instanceof ng.SafeCall) {
      const callee = unwrap(ast.receiver);
      if (!(callee instanceof ng.PropertyRead || callee instanceof ng.SafePropertyRead)) return;
      const owner = isOwnReceiver(callee.receiver)
        ? template.classType
        : templateType(callee.receiver, scope, template);
      for (const decl of owner ? propertyDeclarations(owner, callee.name) : []) {
        // A signal input read as `label()` gives what its binding was given.
        const signalInput =
          ts.isPropertyDeclaration(decl) && /^input\b/.test(decl.initializer?.getText() ?? '');
        addSink(decl, signalInput ? 'value' : 'returns', keyPath);
      }
    }
  }

  // --- Reading the templates ----------------------------------------------------------------

  const keyPositions = [];
  for (const template of templates) {
    const parsed = ng.parseTemplate(template.text, template.file, { preserveWhitespaces: false });
    if (parsed.errors?.length) {
      throw new Error(`cannot read the template ${template.file}: ${parsed.errors[0].msg}`);
    }
    const at = (span) => `${template.file}:${template.firstLine + (span?.start?.line ?? 0) + 1}`;
    const findPipes = (ast, scope, where) => {
      if (ast instanceof ng.BindingPipe && TRANSLATE_PIPES.has(ast.name)) {
        keyPositions.push({ ast: ast.exp, scope, template, where });
      }
      for (const value of Object.values(ast)) {
        for (const child of Array.isArray(value) ? value : [value]) {
          if (child instanceof ng.AST) findPipes(child, scope, where);
        }
      }
    };
    /** An element of one of the app's components: its attributes set that component's inputs. */
    const setInputs = (element, scope) => {
      for (const classType of bySelector.get(element.name) ?? []) {
        for (const attribute of element.attributes) {
          for (const decl of propertyDeclarations(classType, attribute.name)) {
            const ast = new ng.LiteralPrimitive(null, null, attribute.value);
            writes.add(decl, { ast, scope, template, where: at(attribute.sourceSpan) });
          }
        }
        for (const input of element.inputs) {
          if (input.type !== ng.BindingType.Property) continue;
          for (const decl of propertyDeclarations(classType, input.name)) {
            writes.add(decl, { ast: input.value, scope, template, where: at(input.sourceSpan) });
          }
        }
      }
    };
    const walkNodes = (nodes, scope) => {
      // `@let` names are seen by their siblings.
      const inner = new Map(scope);
      for (const node of nodes) {
        if (node instanceof ng.TmplAstLetDeclaration)
          inner.set(node.name, alias(node.value, scope));
      }
      for (const node of nodes) walkNode(node, inner);
    };
    const walkNode = (node, scope) => {
      const inner = new Map(scope);
      if (
        node instanceof ng.TmplAstTemplate &&
        node.tagName === 'ng-template' &&
        node.variables.length
      ) {
        // Its `let-` names are given by the outlets that show it, which may come later.
        outletTargets.push({ node, scope });
        return;
      }
      if (node instanceof ng.TmplAstTemplate) noteOutlet(node, scope);
      if (node instanceof ng.TmplAstBoundText) {
        findPipes(node.value, scope, at(node.sourceSpan));
      } else if (node instanceof ng.TmplAstElement || node instanceof ng.TmplAstTemplate) {
        for (const input of node.inputs) findPipes(input.value, scope, at(input.sourceSpan));
        for (const output of node.outputs) findPipes(output.handler, scope, at(output.sourceSpan));
        for (const variable of node.variables ?? []) inner.set(variable.name, { kind: 'context' });
        for (const ref of node.references ?? []) inner.set(ref.name, { kind: 'context' });
        if (node instanceof ng.TmplAstElement) setInputs(node, scope);
        walkNodes(node.children, inner);
      } else if (node instanceof ng.TmplAstIfBlock) {
        for (const branch of node.branches) {
          const branchScope = new Map(scope);
          if (branch.expression) findPipes(branch.expression, scope, at(branch.sourceSpan));
          if (branch.expressionAlias) {
            branchScope.set(branch.expressionAlias.name, alias(branch.expression, scope));
          }
          walkNodes(branch.children, branchScope);
        }
      } else if (node instanceof ng.TmplAstForLoopBlock) {
        findPipes(node.expression, scope, at(node.sourceSpan));
        for (const variable of node.contextVariables ?? [])
          inner.set(variable.name, { kind: 'context' });
        inner.set(node.item.name, { kind: 'item', expr: node.expression, scope });
        walkNodes(node.children, inner);
        if (node.empty) walkNodes(node.empty.children, scope);
      } else if (node instanceof ng.TmplAstSwitchBlock) {
        findPipes(node.expression, scope, at(node.sourceSpan));
        for (const group of node.groups ?? node.cases ?? []) walkNodes(group.children, scope);
      } else if (node instanceof ng.TmplAstDeferredBlock) {
        walkNodes(node.children, scope);
        for (const part of [node.placeholder, node.loading, node.error])
          if (part) walkNodes(part.children, scope);
      } else if (node?.children) {
        walkNodes(node.children, scope);
      }
    };
    /** `*ngTemplateOutlet="ref; context: {…}"`: what the outlet gives the template `#ref`. */
    const outlets = listMap();
    const outletTargets = [];
    const noteOutlet = (node, scope) => {
      const outlet = node.templateAttrs.find((attr) => attr.name === 'ngTemplateOutlet');
      const ref = outlet && unwrap(outlet.value);
      if (!(ref instanceof ng.PropertyRead)) return;
      const context = unwrap(
        node.templateAttrs.find((attr) => attr.name === 'ngTemplateOutletContext')?.value,
      );
      outlets.add(ref.name, {
        context: context instanceof ng.LiteralMap ? context : undefined,
        scope,
      });
    };
    walkNodes(parsed.nodes, new Map());
    for (const { node, scope } of outletTargets) {
      const inner = new Map(scope);
      const given = node.references.flatMap((ref) => outlets.get(ref.name) ?? []);
      for (const variable of node.variables) {
        const key = variable.value || '$implicit';
        const exprs = given.flatMap(({ context, scope: outletScope }) => {
          const index = context ? context.keys.findIndex((entry) => entry.key === key) : -1;
          return index < 0 ? [] : [{ expr: context.values[index], scope: outletScope }];
        });
        inner.set(variable.name, exprs.length ? { kind: 'alias', exprs } : { kind: 'context' });
      }
      for (const ref of node.references) inner.set(ref.name, { kind: 'context' });
      walkNodes(node.children, inner);
    }
  }

  // --- Where keys enter, then tracing to the end ----------------------------------------------

  for (const { ast, scope, template, where } of keyPositions)
    evaluateTemplate(ast, scope, template, [], where);
  for (const file of program.getSourceFiles()) {
    const visit = (node) => {
      if (ts.isClassDeclaration(node) || ts.isInterfaceDeclaration(node)) {
        const entry = TRANSLATING_METHODS.find(({ className }) => className === node.name?.text);
        for (const member of entry ? node.members : []) {
          if (entry.methods.includes(declarationName(member)) && member.parameters?.[0]) {
            addSink(member.parameters[0], 'value', []);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    if (!file.isDeclarationFile || file.fileName.includes('/@ngx-translate/')) visit(file);
  }
  while (queue.length) expand(queue.shift());

  const builtIn = builtInTable(appFiles);
  for (const [key, where] of builtIn.places) addText(key, where);
  for (const [text, where] of messageTableTexts(appFiles)) addText(text, where);
  for (const source of dataTexts) {
    for (const [text, where] of readDataTexts(root, source)) addText(text, where);
  }
  return { texts, builtIn: builtIn.table, openEnds: [...openEnds].sort() };

  /**
   * The texts of the app's message tables. A message often travels as an error through a
   * stream to the toast that shows it, a way no type follows; the tables hold those messages.
   */
  function messageTableTexts(files) {
    const found = [];
    const collect = (expr) => {
      expr = stripWrappers(expr);
      if (ts.isStringLiteralLike(expr)) found.push([expr.text, whereTs(expr)]);
      else if (ts.isObjectLiteralExpression(expr))
        namedFields(expr).forEach(({ value }) => collect(value));
      else if (ts.isArrayLiteralExpression(expr)) expr.elements.forEach(collect);
    };
    for (const file of files) {
      const visit = (node) => {
        if (
          ts.isVariableDeclaration(node) &&
          MESSAGE_TABLE.test(declarationName(node) ?? '') &&
          node.initializer
        ) {
          let table = stripWrappers(node.initializer);
          if (ts.isCallExpression(table)) table = stripWrappers(table.arguments[0]);
          if (ts.isObjectLiteralExpression(table)) collect(table);
        }
        ts.forEachChild(node, visit);
      };
      visit(file);
    }
    return found;
  }

  /** The keys and English texts of the built-in table, as its object literal writes them. */
  function builtInTable(files) {
    const table = new Map();
    const places = [];
    for (const file of files) {
      const visit = (node) => {
        if (
          ts.isVariableDeclaration(node) &&
          declarationName(node) === BUILT_IN_TABLE &&
          node.initializer
        ) {
          let literal = stripWrappers(node.initializer);
          if (ts.isCallExpression(literal)) literal = stripWrappers(literal.arguments[0]);
          for (const { prop, value } of ts.isObjectLiteralExpression(literal)
            ? namedFields(literal)
            : []) {
            const key = ts.isStringLiteralLike(prop.name) ? prop.name.text : prop.name.getText();
            if (ts.isStringLiteralLike(value)) table.set(key, value.text);
            places.push([key, whereTs(prop)]);
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(file);
    }
    return { table, places };
  }
}

function readDataTexts(root, source) {
  const found = [];
  const take = (picked, where) => {
    for (const text of picked) if (typeof text === 'string') found.push([text, where]);
  };
  if (source.file) {
    take(source.pick(JSON.parse(readFileSync(path.join(root, source.file), 'utf8'))), source.file);
  }
  if (source.masterDocs) {
    const dir = path.join(root, source.masterDocs);
    for (const name of readdirSync(dir).filter((file) => /^master(\..+)?\.json$/.test(file))) {
      take(
        source.pick(JSON.parse(readFileSync(path.join(dir, name), 'utf8'))),
        `${source.masterDocs}/${name}`,
      );
    }
  }
  return found;
}

/** The stand-in's table of a language, key to text. */
export function standInTable(locale, root = APP_ROOT) {
  const dir = path.join(root, STAND_IN_DB);
  for (const name of readdirSync(dir).filter((file) => /^master(\..+)?\.json$/.test(file))) {
    const doc = JSON.parse(readFileSync(path.join(dir, name), 'utf8')).find(
      (entry) => entry._id === locale,
    );
    if (doc) return { table: doc.data ?? {}, file: `${STAND_IN_DB}/${name}` };
  }
  return { table: {}, file: undefined };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [option, locale] = process.argv.slice(2);
  const { texts, openEnds } = collectAppTexts();
  const sorted = [...texts].sort(([a], [b]) => a.localeCompare(b));
  if (option === '--open-ends') {
    console.log(openEnds.join('\n'));
  } else if (option === '--missing') {
    const { table } = standInTable(locale);
    const missing = sorted.filter(([text]) => !(text in table));
    console.log(JSON.stringify(Object.fromEntries(missing.map(([text]) => [text, ''])), null, 2));
    console.error(`${missing.length} of ${texts.size} texts missing in ${locale}`);
  } else {
    for (const [text, where] of sorted)
      console.log(`${JSON.stringify(text)}\t${[...where].join(' ')}`);
    console.error(`${texts.size} texts`);
  }
}
