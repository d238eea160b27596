import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.AssignmentTree;
import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.ModifiersTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.io.UncheckedIOException;
import java.lang.reflect.Field;
import java.lang.reflect.Modifier;
import java.net.URL;
import java.net.URLClassLoader;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.TreeSet;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Stream;
import javax.lang.model.type.TypeMirror;
import javax.tools.Diagnostic;
import javax.tools.DiagnosticCollector;
import javax.tools.JavaCompiler;
import javax.tools.JavaFileObject;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Compiles the sources against the framework of the app's minimum API level. Every member it cannot find
 * there is newer: each must be in the table with its level, and each use must sit under an SDK_INT check
 * (or in a method or class marked @RequiresApi / @TargetApi) of at least that level.
 *
 * <p>Arguments: table file, class path (minimum-level framework first), a newer framework (to tell
 * constants), then source folders.
 */
public final class ApiLevelCheck {
  private static final Pattern SYMBOL = Pattern.compile("symbol:\\s+(\\w+)\\s+(\\w+)");
  private static final Pattern LOCATION = Pattern.compile("location:.*?(?:of type |class |interface )([\\w.$]+)");
  /** The platform's release names; fixed by the platform, and those after the minimum are what the old framework lacks. */
  private static final Map<String, Integer> CODES =
      Map.ofEntries(
          Map.entry("N", 24), Map.entry("N_MR1", 25), Map.entry("O", 26), Map.entry("O_MR1", 27),
          Map.entry("P", 28), Map.entry("Q", 29), Map.entry("R", 30), Map.entry("S", 31),
          Map.entry("S_V2", 32), Map.entry("TIRAMISU", 33), Map.entry("UPSIDE_DOWN_CAKE", 34),
          Map.entry("VANILLA_ICE_CREAM", 35), Map.entry("BAKLAVA", 36));

  public static void main(String[] args) throws IOException {
    Map<String, Integer> table = readTable(Path.of(args[0]));
    String classPath = args[1];
    Constants constants = new Constants(Path.of(args[2]));
    List<Path> sources = new ArrayList<>();
    for (int i = 3; i < args.length; i++) sources.addAll(javaFiles(Path.of(args[i])));

    JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
    DiagnosticCollector<JavaFileObject> diagnostics = new DiagnosticCollector<>();
    StandardJavaFileManager files = compiler.getStandardFileManager(diagnostics, Locale.ROOT, null);
    JavacTask task =
        (JavacTask)
            compiler.getTask(
                null, files, diagnostics,
                List.of("--release", "17", "-proc:none", "-classpath", classPath, "-Xmaxerrs", "10000"),
                null, files.getJavaFileObjectsFromPaths(sources));
    Iterable<? extends CompilationUnitTree> units = task.parse();
    task.analyze();
    Trees trees = Trees.instance(task);

    List<String> failures = new ArrayList<>();
    Set<String> used = new TreeSet<>();
    for (Diagnostic<? extends JavaFileObject> error : diagnostics.getDiagnostics()) {
      if (error.getKind() != Diagnostic.Kind.ERROR) continue;
      String message = error.getMessage(Locale.ROOT);
      CompilationUnitTree unit = unitOf(units, error.getSource());
      TreePath path = unit == null ? null : innermostAt(unit, trees.getSourcePositions(), error.getStartPosition());
      Matcher symbol = SYMBOL.matcher(message);
      String member;
      // An override of a newer member: the framework calls it only where it has it.
      boolean needsGuard = true;
      if (path != null && within(path, ImportTree.class)) {
        continue;
      } else if (path != null && "compiler.err.method.does.not.override.superclass".equals(error.getCode())) {
        member = overridden(path);
        needsGuard = false;
      } else if (path != null && symbol.find()) {
        String name = symbol.group(2);
        String importedClass = importedOrNull(unit, name);
        if ("variable".equals(symbol.group(1)) && importedClass != null) {
          // A newer class named as the qualifier of its own member: the class itself is what API 24 lacks.
          member = importedClass;
        } else {
          member = "class".equals(symbol.group(1)) ? imported(unit, name, ownerOf(path, trees, message))
              : ownerOf(path, trees, message) + "#" + name;
          needsGuard = !"variable".equals(symbol.group(1)) || !constants.isConstant(member);
        }
      } else {
        failures.add("does not compile at API 24 for a reason other than a newer member: " + error);
        continue;
      }
      // Release codes are constants the compiler copies in; the old platform never sees them.
      if (member.startsWith("android.os.Build.VERSION_CODES")) continue;
      // Only the framework changes with the API level; anything else missing is a plain compile error.
      if (!member.startsWith("android.")) {
        failures.add("does not compile: " + error);
        continue;
      }
      String where = Path.of(error.getSource().toUri()).getFileName() + ":" + error.getLineNumber();
      int guard = needsGuard ? guardOf(path) : Integer.MAX_VALUE;
      Integer level = table.get(member);
      if (level == null) {
        String hint = guard > 0 && needsGuard ? " " + guard : " <level>";
        String state = !needsGuard ? "needs no guard" : guard > 0 ? "guarded at API " + guard : "unguarded";
        failures.add("missing from the table: " + member + " (used at " + where + ", " + state + "); add the line \"" + member + hint + "\"");
      } else if (guard < level) {
        failures.add(member + " needs API " + level + " but " + (guard > 0 ? "is guarded at API " + guard : "is not guarded") + " at " + where);
      }
      used.add(member);
    }
    for (String member : table.keySet()) {
      if (!used.contains(member)) failures.add("in the table but not used (or not newer than API 24): " + member);
    }
    if (!failures.isEmpty()) {
      failures.forEach(System.out::println);
      System.exit(1);
    }
    System.out.println(used.size() + " members newer than API 24, all in the table and guarded");
  }

  private static Map<String, Integer> readTable(Path file) throws IOException {
    Map<String, Integer> table = new TreeMap<>();
    for (String line : Files.readAllLines(file)) {
      String trimmed = line.strip();
      if (trimmed.isEmpty() || trimmed.startsWith("#")) continue;
      String[] parts = trimmed.split("\\s+");
      table.put(parts[0], Integer.parseInt(parts[1]));
    }
    return table;
  }

  private static List<Path> javaFiles(Path folder) {
    try (Stream<Path> walk = Files.walk(folder)) {
      return walk.filter(p -> p.toString().endsWith(".java")).toList();
    } catch (IOException e) {
      throw new UncheckedIOException(e);
    }
  }

  private static CompilationUnitTree unitOf(Iterable<? extends CompilationUnitTree> units, JavaFileObject source) {
    for (CompilationUnitTree unit : units) if (unit.getSourceFile().equals(source)) return unit;
    return null;
  }

  private static TreePath innermostAt(CompilationUnitTree unit, SourcePositions positions, long at) {
    TreePath[] found = new TreePath[1];
    new TreePathScanner<Void, Void>() {
      @Override
      public Void scan(Tree tree, Void unused) {
        if (tree == null) return null;
        long start = positions.getStartPosition(unit, tree);
        long end = positions.getEndPosition(unit, tree);
        if (start <= at && at < end) {
          found[0] = new TreePath(getCurrentPath() == null ? new TreePath(unit) : getCurrentPath(), tree);
          return super.scan(tree, unused);
        }
        return null;
      }
    }.scan(new TreePath(unit), null);
    return found[0];
  }

  private static boolean within(TreePath path, Class<? extends Tree> kind) {
    for (TreePath p = path; p != null; p = p.getParentPath()) if (kind.isInstance(p.getLeaf())) return true;
    return false;
  }

  /** The type that lacks the member: the receiver's type, else where the compiler looked. */
  private static String ownerOf(TreePath path, Trees trees, String message) {
    Tree leaf = path.getLeaf();
    if (leaf instanceof MemberSelectTree select) {
      TypeMirror type = trees.getTypeMirror(new TreePath(path, select.getExpression()));
      if (type != null && !type.getKind().isPrimitive() && !type.toString().contains("<any>")) {
        return type.toString();
      }
      return select.getExpression().toString();
    }
    Matcher location = LOCATION.matcher(message);
    return location.find() ? location.group(1) : "?";
  }

  /** A type the old framework lacks, by the import that names it. */
  private static String imported(CompilationUnitTree unit, String name, String fallbackOwner) {
    String imported = importedOrNull(unit, name);
    return imported != null ? imported : fallbackOwner + "." + name;
  }

  private static String importedOrNull(CompilationUnitTree unit, String name) {
    for (ImportTree declaration : unit.getImports()) {
      String imported = declaration.getQualifiedIdentifier().toString();
      if (imported.endsWith("." + name)) return imported;
    }
    return null;
  }

  /** The superclass member that an @Override names, as Owner#method. */
  private static String overridden(TreePath path) {
    for (TreePath p = path; p != null; p = p.getParentPath()) {
      if (p.getLeaf() instanceof MethodTree method) {
        for (TreePath q = p; q != null; q = q.getParentPath()) {
          if (q.getLeaf() instanceof ClassTree type && type.getExtendsClause() != null) {
            return imported(q.getCompilationUnit(), type.getExtendsClause().toString(), "?") + "#" + method.getName();
          }
        }
      }
    }
    return "?";
  }

  /** Static final fields of primitive or string type: copied into our classes, so no guard is needed. */
  private static final class Constants {
    private final ClassLoader framework;

    Constants(Path newerFramework) throws IOException {
      this.framework = new URLClassLoader(new URL[] {newerFramework.toUri().toURL()}, null);
    }

    boolean isConstant(String member) {
      int hash = member.indexOf('#');
      try {
        Class<?> owner = Class.forName(member.substring(0, hash), false, framework);
        Field field = owner.getField(member.substring(hash + 1));
        int modifiers = field.getModifiers();
        return Modifier.isStatic(modifiers) && Modifier.isFinal(modifiers)
            && (field.getType().isPrimitive() || field.getType() == String.class);
      } catch (ReflectiveOperationException | LinkageError absent) {
        return false;
      }
    }
  }

  /** The highest API level that the code around this use is known to run at. */
  private static int guardOf(TreePath path) {
    int guard = 0;
    Tree child = path.getLeaf();
    for (TreePath p = path.getParentPath(); p != null; p = p.getParentPath()) {
      Tree leaf = p.getLeaf();
      if (leaf instanceof IfTree branch && branch.getThenStatement() == child) {
        guard = Math.max(guard, levelAtLeast(branch.getCondition()));
      } else if (leaf instanceof MethodTree method) {
        guard = Math.max(guard, annotatedLevel(method.getModifiers()));
      } else if (leaf instanceof ClassTree type) {
        guard = Math.max(guard, annotatedLevel(type.getModifiers()));
      }
      child = leaf;
    }
    return guard;
  }

  /** `SDK_INT >= X` or `SDK_INT > X`, alone or as a term of `&&`. */
  private static int levelAtLeast(ExpressionTree condition) {
    ExpressionTree c = condition;
    while (c.getKind() == Tree.Kind.PARENTHESIZED) c = ((ParenthesizedTree) c).getExpression();
    if (!(c instanceof BinaryTree binary)) return 0;
    if (binary.getKind() == Tree.Kind.CONDITIONAL_AND) {
      return Math.max(levelAtLeast(binary.getLeftOperand()), levelAtLeast(binary.getRightOperand()));
    }
    boolean sdkLeft = binary.getLeftOperand().toString().endsWith("SDK_INT");
    boolean sdkRight = binary.getRightOperand().toString().endsWith("SDK_INT");
    if (sdkLeft && binary.getKind() == Tree.Kind.GREATER_THAN_EQUAL) return level(binary.getRightOperand());
    if (sdkLeft && binary.getKind() == Tree.Kind.GREATER_THAN) return level(binary.getRightOperand()) + 1;
    if (sdkRight && binary.getKind() == Tree.Kind.LESS_THAN_EQUAL) return level(binary.getLeftOperand());
    if (sdkRight && binary.getKind() == Tree.Kind.LESS_THAN) return level(binary.getLeftOperand()) + 1;
    return 0;
  }

  private static int annotatedLevel(ModifiersTree modifiers) {
    int level = 0;
    for (AnnotationTree annotation : modifiers.getAnnotations()) {
      String type = annotation.getAnnotationType().toString();
      if ((type.endsWith("RequiresApi") || type.endsWith("TargetApi")) && !annotation.getArguments().isEmpty()) {
        ExpressionTree argument = annotation.getArguments().get(0);
        if (argument instanceof AssignmentTree assignment) argument = assignment.getExpression();
        level = Math.max(level, level(argument));
      }
    }
    return level;
  }

  private static int level(ExpressionTree expression) {
    String text = expression.toString();
    if (text.matches("\\d+")) return Integer.parseInt(text);
    String name = expression instanceof MemberSelectTree select ? select.getIdentifier().toString()
        : expression instanceof IdentifierTree id ? id.getName().toString() : text;
    return CODES.getOrDefault(name, 0);
  }
}
